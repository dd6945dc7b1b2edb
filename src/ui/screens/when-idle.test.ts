/*
 * Exercises both ways whenIdle can schedule a task, the idle queue and the timer fallback, by
 * replacing the browser globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('hands the task to the idle queue with its deadline, and takes it back on cancel', () => {
    const waiting = new Map<number, () => void>();
    vi.stubGlobal('requestIdleCallback', (task: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBe(500);
      // The handle 7 is arbitrary, but cancelling empties the map only if whenIdle passes that
      // same number back.
      waiting.set(7, task);
      return 7;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
    const task = vi.fn();
    const cancel = whenIdle(task, 500);
    expect(task).not.toHaveBeenCalled();
    cancel();
    expect(waiting.size).toBe(0);
  });

  it('runs the task after the current one where the browser has no idle queue', () => {
    vi.useFakeTimers();
    // An undefined global fails the function check, so whenIdle falls back to setTimeout, which
    // the fake timers installed above hold until they are run.
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
