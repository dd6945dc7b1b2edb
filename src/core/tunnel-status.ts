import { withoutUndefined } from '../api';
import type { TunnelPhase, TunnelStatus } from './bridge-types';
import { nonEmptyText } from './plain-text';
import type { NativeReport } from './plugin-answers';
import type { TunnelRuntime } from './stored-records';

/** How long a start may go without a first handshake before the tunnel counts as stale. */
export const firstHandshakeMs = 30000;
/** How old the last handshake may be while the tunnel still counts as connected. */
export const handshakeFreshMs = 180000;

/** Returns the status of no tunnel at time `now`. */
export function disconnectedStatus(now: number): TunnelStatus {
  return {
    phase: 'disconnected',
    rxBytes: 0,
    txBytes: 0,
    addresses: [],
    dns: [],
    leakProtection: 'none',
    firewallActive: false,
    checkedAt: now,
  };
}

/**
 * Returns the phase of a tunnel the plugin reports as up, from its times: without a handshake
 * `connecting` for 30 s after the start, then `stale`; with one, `stale` once it is more than
 * 180 s old. A missing start time counts as infinitely long ago.
 * @example handshakePhase(1000, undefined, 30999) // 'connecting'
 */
export function handshakePhase(
  startedAt: number | undefined,
  lastHandshakeAt: number | undefined,
  now: number,
): TunnelPhase {
  if (lastHandshakeAt === undefined) {
    return startedAt !== undefined && now - startedAt < firstHandshakeMs ? 'connecting' : 'stale';
  }
  return now - lastHandshakeAt > handshakeFreshMs ? 'stale' : 'connected';
}

/** Returns true for the states of a tunnel that runs; the plugin means down by any other. */
export function isRunningState(state: string | undefined): boolean {
  return state === 'up' || state === 'connecting';
}

function positiveTime(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

function byteCount(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value >= 0 ? value : 0;
}

/**
 * Returns the status the interface shows for a plugin report. The stored runtime supplies what
 * the plugin does not report, and only for the location it was made for; a tunnel that is
 * down still names the last tunnel's location, addresses, DNS servers and endpoint.
 */
export function mapNativeStatus(
  report: NativeReport,
  runtime: TunnelRuntime | undefined,
  now: number,
): TunnelStatus {
  const nodeId = nonEmptyText(report.nodeId, 64);
  const error = nonEmptyText(report.error, 500);
  // The plugin's own words: shown as they stand, in any language.
  const failure = error === undefined ? undefined : { code: 'internal', message: error };
  if (!isRunningState(report.state)) {
    return withoutUndefined({
      ...disconnectedStatus(now),
      nodeId: runtime?.nodeId,
      addresses: runtime?.addresses ?? [],
      dns: runtime?.dns ?? [],
      endpoint: runtime?.endpoint || undefined,
      error,
      failure,
    });
  }
  const ownRuntime = runtime !== undefined && runtime.nodeId === nodeId ? runtime : undefined;
  const startedAt = positiveTime(report.startedAt);
  const lastHandshakeAt = positiveTime(report.lastHandshakeAt);
  const quantum =
    report.quantum === 'negotiating' || report.quantum === 'active' ? report.quantum : undefined;
  return withoutUndefined({
    phase:
      report.state === 'connecting'
        ? 'connecting'
        : handshakePhase(startedAt, lastHandshakeAt, now),
    nodeId,
    connectedAt: startedAt ?? now,
    lastHandshakeAt,
    rxBytes: byteCount(report.rxBytes),
    txBytes: byteCount(report.txBytes),
    endpoint: nonEmptyText(report.endpoint, 260) ?? (ownRuntime?.endpoint || undefined),
    addresses: ownRuntime?.addresses ?? [],
    dns: ownRuntime?.dns ?? [],
    leakProtection: ownRuntime?.leakProtection ?? 'none',
    firewallActive: false,
    serviceState: report.state,
    error,
    failure,
    checkedAt: now,
    quantum,
  });
}
