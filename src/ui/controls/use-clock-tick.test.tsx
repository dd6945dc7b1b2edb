/*
 * Runs the hook on a fake clock, so that `Date.now` and the interval advance together and the
 * expected times are exact. Each case moves the clock by hand and reads the value the hook last
 * returned.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClockTick } from './use-clock-tick';

const start = Date.UTC(2026, 0, 1);

beforeEach(() => {
  // Must come before the hook renders, because its first state is read from `Date.now`.
  vi.useFakeTimers({ now: start });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useClockTick', () => {
  it('refreshes every interval while enabled and holds still while disabled', () => {
    const { result, rerender } = renderHook(({ enabled }) => useClockTick(1000, enabled), {
      initialProps: { enabled: true },
    });
    expect(result.current).toBe(start);
    act(() => vi.advanceTimersByTime(2500));
    // Ticks fall at 1000 and 2000 ms; the remaining 500 ms do not complete a third.
    expect(result.current).toBe(start + 2000);
    rerender({ enabled: false });
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current).toBe(start + 2000);
  });

  it('catches up at once when it is turned on again', () => {
    const { result, rerender } = renderHook(({ enabled }) => useClockTick(60_000, enabled), {
      initialProps: { enabled: false },
    });
    act(() => vi.advanceTimersByTime(90_000));
    expect(result.current).toBe(start);
    rerender({ enabled: true });
    // The full 90 seconds, not a multiple of the 60-second interval, shows that enabling reads the
    // clock itself.
    expect(result.current).toBe(start + 90_000);
  });

  it('stops its timer when its owner goes away', () => {
    const { unmount } = renderHook(() => useClockTick(1000, true));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
