import { ExceptionCode } from '@capacitor/core';
import { type NativeReport, parseNativeReport } from '../../plugin-answers';
import { isRunningState } from '../../tunnel-status';
import type { KorvidVpnPlugin, NativeStatus } from '../plugin-types';
import { decodeWireGuardKey } from '../web/wireguard-keys';

/** How a call ended: with an answer, or refused with the error's code and message. */
export type CallOutcome<T> =
  { kind: 'answered'; answer: T } | { kind: 'refused'; code: unknown; message: unknown };

/** How a call of an operation the plugin may lack ended; `absent` when it lacks it. */
export type OptionalOutcome<T> = CallOutcome<T> | { kind: 'absent' };

/** Returns how the call ended, never failing itself. */
export async function settle<T>(call: () => Promise<T>): Promise<CallOutcome<T>> {
  try {
    return { kind: 'answered', answer: await call() };
  } catch (error) {
    const { code, message } =
      typeof error === 'object' && error !== null
        ? (error as { code?: unknown; message?: unknown })
        : { code: undefined, message: error };
    return { kind: 'refused', code, message };
  }
}

/** Returns whether the call answered or was refused. */
export async function outcome(call: () => Promise<unknown>): Promise<'answered' | 'refused'> {
  return (await settle(call)).kind;
}

/**
 * Returns how a call of an optional operation ended. Through Capacitor every name reads as a
 * method, and one the plugin does not have refuses with the code `UNIMPLEMENTED`: that counts
 * as absent, as does a method that is not there at all.
 */
export async function settleOptional<T>(
  call: (() => Promise<T>) | undefined,
): Promise<OptionalOutcome<T>> {
  if (call === undefined) return { kind: 'absent' };
  const settled = await settle(call);
  return settled.kind === 'refused' && settled.code === ExceptionCode.Unimplemented
    ? { kind: 'absent' }
    : settled;
}

/** Returns the status events the plugin sends from now on, and the means to stop listening. */
export async function recordEvents(plugin: KorvidVpnPlugin) {
  const events: NativeStatus[] = [];
  const handle = await plugin.addListener('status', (event) => events.push(event));
  return { events, stop: () => handle.remove() };
}

export async function isRunning(plugin: KorvidVpnPlugin): Promise<boolean> {
  return isRunningState(parseNativeReport(await plugin.status())?.state);
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Returns the first value `probe` gives that `done` accepts, or the last one after `ms`. */
export async function waitFor<T>(
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  ms: number,
): Promise<T> {
  const deadline = Date.now() + ms;
  let value = await probe();
  while (!done(value) && Date.now() < deadline) {
    await pause(100);
    value = await probe();
  }
  return value;
}

/** Returns true for a private key as WireGuard writes it: X25519's bits cleared and set. */
export function isClamped(privateKey: string): boolean {
  const bytes = decodeWireGuardKey(privateKey);
  if (bytes === undefined) return false;
  const first = bytes[0] ?? 0;
  const last = bytes[31] ?? 0;
  return (first & 7) === 0 && (last & 128) === 0 && (last & 64) === 64;
}

export const stateOf = (status: { state?: string; nodeId?: string } | undefined) =>
  status === undefined ? undefined : { state: status.state, nodeId: status.nodeId };

const reportFields = [
  'state',
  'nodeId',
  'error',
  'startedAt',
  'lastHandshakeAt',
  'rxBytes',
  'txBytes',
  'endpoint',
  'quantum',
] as const satisfies readonly (keyof NativeReport)[];

const isCount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isTime = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * Returns what is wrong with a report of a running tunnel, as the core reads it: fields the
 * core's schema drops for their type, and the fields it needs to show the tunnel (its state,
 * location, start time and counters). An empty list means nothing is wrong.
 */
export function runningReportFaults(raw: unknown, nodeId: string): string[] {
  const report = parseNativeReport(raw);
  if (report === undefined) return ['not a record'];
  const sent = raw as Record<string, unknown>;
  const faults = reportFields
    .filter((field) => sent[field] !== undefined && report[field] === undefined)
    .map((field) => `${field}: dropped for its type`);
  if (!isRunningState(report.state)) faults.push(`state: ${String(report.state)}`);
  if (report.nodeId !== nodeId) faults.push(`nodeId: ${String(report.nodeId)}`);
  if (!isTime(report.startedAt)) faults.push('startedAt: no time');
  if (!isCount(report.rxBytes) || !isCount(report.txBytes))
    faults.push('rxBytes, txBytes: no counts');
  return faults;
}

/**
 * Returns the states in the order the events told them, each change once, without the
 * `connecting` ones before the first other state: a start may announce those or not.
 * @example stateChanges([{ state: 'connecting' }, { state: 'up' }, { state: 'up' }]) // ['up']
 */
export function stateChanges(events: readonly NativeStatus[]): (string | undefined)[] {
  const changes: (string | undefined)[] = [];
  for (const { state } of events) {
    if (changes.length === 0 && state === 'connecting') continue;
    if (changes.at(-1) !== state || changes.length === 0) changes.push(state);
  }
  return changes;
}

/** Thrown where a run cannot give a case what it needs: the case is skipped with the reason. */
export class CaseSkipped extends Error {
  override readonly name = 'CaseSkipped';
}
