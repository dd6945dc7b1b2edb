import type { BridgeController } from './bridge-controller';
import { refreshStatus } from './status-refresh';

/**
 * Polls the tunnel status while the app is visible. Coming back to the foreground refreshes
 * at once and makes an account check due; while hidden nothing is polled (the plugin's events
 * still arrive). Without a visibility source nothing is polled at all.
 */
export function startPolling(c: BridgeController): void {
  const source = c.visibility;
  if (source === undefined) return;
  const stopTimer = () => {
    if (c.pollTimer === undefined) return;
    clearInterval(c.pollTimer);
    c.pollTimer = undefined;
  };
  const startTimer = () => {
    stopTimer();
    c.pollTimer = setInterval(() => {
      refreshStatus(c).catch(() => undefined);
    }, c.pollIntervalMs);
  };
  if (source.visible()) startTimer();
  const unsubscribe = source.subscribe(() => {
    if (!source.visible()) {
      stopTimer();
      return;
    }
    c.lastRevocationCheck = undefined;
    refreshStatus(c).catch(() => undefined);
    startTimer();
  });
  c.cleanups.push(unsubscribe, stopTimer);
}
