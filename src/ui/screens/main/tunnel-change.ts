import type { StatusFailure, TunnelStatus } from '../../../core/bridge-types';

/**
 * What happened to the tunnel that a user elsewhere must learn of: it `ended` (urgent: the
 * traffic goes without it now), or a change was `refused` while it keeps running.
 */
export type TunnelChange = 'ended' | 'refused';

function sameFailure(a: StatusFailure | undefined, b: StatusFailure | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Returns what the step from one status to the next did to the tunnel, or nothing when it is
 * no news: a disconnect the user asked for ends without a failure, a report that repeats the
 * failure already shown is not a new one, and a failure that reaches a tunnel already down
 * tells why it ended rather than of a refused change (the core may report the end and its
 * reason apart).
 * @example tunnelChange(connected, { ...disconnected, failure }) // 'ended'
 */
export function tunnelChange(previous: TunnelStatus, next: TunnelStatus): TunnelChange | undefined {
  const newFailure = next.failure !== undefined && !sameFailure(previous.failure, next.failure);
  if (next.phase === 'disconnected' && previous.phase !== 'disconnected') {
    const asked = previous.phase === 'disconnecting' && next.failure === undefined;
    return asked ? undefined : 'ended';
  }
  if (next.phase === 'disconnected') return undefined;
  return newFailure ? 'refused' : undefined;
}
