import { type AccountInfo, ApiError } from '../api';
import { resolveMessage } from '../i18n';
import { authed } from './authed';
import type { BridgeController } from './bridge-controller';
import type { RevocationReason } from './bridge-types';
import { type ProvisionedDevice, saveDevice } from './device-store';
import { type NativeReport, parseNativeReport } from './plugin-answers';
import {
  classifyAccount,
  isTunnelUp,
  leakProtected,
  type RevocationCheck,
  revocationDecision,
  revocationDue,
  revocationMessages,
} from './revocation';
import { publish, publishNative } from './status-publisher';

/** Starts an account check when one is due and nothing else is under way. */
export function maybeCheckRevocation(c: BridgeController): void {
  if (c.revocationRunning || c.operation !== undefined) return;
  if (!revocationDue(c.status, c.lastRevocationCheck, c.now())) return;
  checkRevocation(c).catch(() => undefined);
}

async function accountCheck(
  c: BridgeController,
  device: ProvisionedDevice | undefined,
): Promise<RevocationCheck> {
  if (c.session.token === '') return 'session_ended';
  if (device === undefined) return 'unknown';
  if (c.status.nodeId !== undefined && device.nodeId !== c.status.nodeId) return 'unknown';
  // A stale tunnel may carry nothing; the bypass client reaches the service around it.
  const client = c.status.phase === 'stale' && c.bypassApi !== undefined ? c.bypassApi : c.api;
  try {
    const account = await authed(c, () => client.account());
    return classifyAccount(account, device.id, c.now());
  } catch (error) {
    return error instanceof ApiError && error.sessionEnded ? 'session_ended' : 'unknown';
  }
}

/**
 * Returns the reason the tunnel was ended for, or undefined. Checks the account straight with
 * the service (without touching the settings or the paid-until date) and acts on the outcome.
 * A check that fails still counts as made, so the next one waits for its interval.
 */
export async function checkRevocation(c: BridgeController): Promise<RevocationReason | undefined> {
  if (c.revocationRunning || c.operation !== undefined || !isTunnelUp(c.status.phase)) {
    return undefined;
  }
  c.revocationRunning = true;
  c.lastRevocationCheck = c.now();
  const generation = c.tunnelGeneration;
  try {
    const check = await accountCheck(c, c.device);
    return await applyRevocation(c, check, generation);
  } finally {
    c.revocationRunning = false;
  }
}

/** Acts on an account that any fetch brought, when it was fetched for the current device. */
export function noteAccount(
  c: BridgeController,
  account: AccountInfo,
  generation: number,
  deviceId: string | undefined,
): void {
  if (deviceId === undefined || c.device?.id !== deviceId) return;
  const check = classifyAccount(account, deviceId, c.now());
  if (check !== 'present') applyRevocation(c, check, generation).catch(() => undefined);
}

/**
 * Returns the reason the tunnel was ended for, or undefined. A decision taken for a tunnel
 * that has been started, restarted or stopped since (another generation) is void.
 */
export async function applyRevocation(
  c: BridgeController,
  check: RevocationCheck,
  generation: number,
): Promise<RevocationReason | undefined> {
  if (generation !== c.tunnelGeneration || c.operation !== undefined) return undefined;
  const protectedTunnel = leakProtected(c.status, c.lastSettings, c.lastSystemVpn);
  const reason = revocationDecision(check, c.status, protectedTunnel, c.now());
  if (reason === undefined) return undefined;
  await endRevokedTunnel(c, reason, generation);
  return reason;
}

async function stopRevokedTunnel(
  c: BridgeController,
  reason: RevocationReason,
): Promise<NativeReport | undefined> {
  let failed = false;
  // A dead tunnel stays saved: it may work again after a restart, where a revoked one cannot.
  if (reason !== 'tunnel_dead') {
    try {
      await c.vpn.clearSavedTunnel();
    } catch {
      failed = true;
    }
  }
  let answer: NativeReport | undefined;
  try {
    answer = parseNativeReport(await c.vpn.stop()) ?? {};
  } catch {
    failed = true;
  }
  if (!failed) return answer;
  try {
    return parseNativeReport(await c.vpn.status());
  } catch {
    return undefined;
  }
}

/**
 * Ends the tunnel for a reason, in the queue. Nothing happens when the tunnel was started,
 * restarted or stopped since the decision, or is no longer up. The reason's message stands as
 * the status's error afterwards, whatever the plugin answered.
 */
export function endRevokedTunnel(
  c: BridgeController,
  reason: RevocationReason,
  generation: number,
): Promise<void> {
  return c.serialize(async () => {
    if (generation !== c.tunnelGeneration || !isTunnelUp(c.status.phase)) return;
    c.tunnelGeneration += 1;
    c.operation = 'disconnecting';
    publish(c, { phase: 'disconnecting', error: undefined });
    const answer = await stopRevokedTunnel(c, reason);
    c.operation = undefined;
    c.activeTunnel = undefined;
    if (reason === 'device_removed') {
      c.device = undefined;
      await saveDevice(c);
    }
    c.ignoredNativeError = answer?.error || undefined;
    const message = resolveMessage(c.language(), { key: revocationMessages[reason] });
    c.status = { ...c.status, error: message, revoked: reason };
    if (answer !== undefined) publishNative(c, { ...answer, error: undefined });
    publish(c, { error: message, revoked: reason });
  });
}
