/*
 * Checks when the hook lets a new value through, using real frames and timers. A rerender brings
 * the value, and waiting for a paint gives the hook's own frame and task time to finish.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDeferredValue } from './use-deferred-value';

/** Lets the next frame be painted and the task after it run. */
function afterNextPaint(): Promise<void> {
  // The hook asked for its frame first, so its zero-delay task is also queued first and has run
  // when this promise resolves.
  return act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

describe('useDeferredValue', () => {
  it('returns the first value at once and a new one only after the next paint', async () => {
    const { result, rerender } = renderHook(({ value }) => useDeferredValue(value), {
      initialProps: { value: 'st' },
    });
    expect(result.current).toBe('st');
    rerender({ value: 'sto' });
    expect(result.current).toBe('st');
    await afterNextPaint();
    expect(result.current).toBe('sto');
  });

  it('hands on only the newest of values that came before a paint', async () => {
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ value }) => {
        const shown = useDeferredValue(value);
        seen.push(shown);
        return shown;
      },
      { initialProps: { value: 's' } },
    );
    rerender({ value: 'st' });
    rerender({ value: 'sto' });
    await afterNextPaint();
    await afterNextPaint();
    expect(seen.at(-1)).toBe('sto');
    // The rerender with 'sto' cancels the frame waiting for 'st', so no render may ever have
    // returned it.
    expect(seen).not.toContain('st');
  });
});
