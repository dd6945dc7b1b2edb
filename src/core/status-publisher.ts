import type { BridgeController } from './bridge-controller';
import type { TunnelStatus } from './bridge-types';
import type { NativeReport } from './plugin-answers';
import { disconnectedStatus, mapNativeStatus, withoutAbsent } from './tunnel-status';

export type StatusListener = (status: TunnelStatus) => void;

/** Sends the current status to every listener in the order they came; a failing one is skipped. */
export function sendStatus(c: BridgeController): void {
  for (const listener of [...c.statusListeners]) {
    try {
      listener(c.status);
    } catch {
      // One broken screen must not keep the others from the news.
    }
  }
}

/** Returns the function that removes the listener again. Nothing is sent on registration. */
export function onStatus(c: BridgeController, listener: StatusListener): () => void {
  const entry: StatusListener = (status) => listener(status);
  c.statusListeners.add(entry);
  return () => {
    c.statusListeners.delete(entry);
  };
}

/** Makes the status the old one with the patch applied, made now, and sends it. */
export function publish(c: BridgeController, patch: Partial<TunnelStatus>): void {
  c.status = withoutAbsent({ ...c.status, ...patch, firewallActive: false, checkedAt: c.now() });
  sendStatus(c);
}

/** Makes the disconnected status of this moment the status and sends it. */
export function publishDisconnected(c: BridgeController): void {
  c.status = disconnectedStatus(c.now());
  sendStatus(c);
}

/**
 * Makes a plugin report the status and sends it. The error the plugin gave when the core
 * itself stopped the tunnel is not news; a tunnel that is down keeps the reason it went down
 * until a report of its own says otherwise.
 */
export function publishNative(c: BridgeController, report: NativeReport): void {
  const error = report.error === c.ignoredNativeError ? undefined : report.error;
  const mapped = mapNativeStatus({ ...report, error }, c.runtime, c.now());
  c.status =
    mapped.phase === 'disconnected'
      ? withoutAbsent({
          ...mapped,
          error: mapped.error ?? c.status.error,
          revoked: c.status.revoked,
        })
      : mapped;
  sendStatus(c);
}
