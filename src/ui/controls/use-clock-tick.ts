import { useEffect, useState } from 'react';

/**
 * Returns a time in milliseconds since the epoch: the time at creation, refreshed every
 * `intervalMs` while `enabled`. Turning it on refreshes it at once, so a clock that was
 * paused never shows a stale moment; it stops when disabled or unmounted.
 */
export function useClockTick(intervalMs: number, enabled: boolean): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!enabled) return;
    setNow(Date.now());
    const timer = window.setInterval(() => setNow(Date.now()), intervalMs);
    return () => window.clearInterval(timer);
  }, [intervalMs, enabled]);
  return now;
}
