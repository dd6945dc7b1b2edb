import type { AccountInfo, AccountSettings } from '../api';
import type { ErrorKey } from '../i18n';
import type { RevocationReason, TunnelPhase, TunnelStatus } from './bridge-types';
import type { SystemVpnRecord } from './stored-records';

/** The outcome of one account check. */
export type RevocationCheck = 'present' | 'removed' | 'locked' | 'session_ended' | 'unknown';

export const checkIntervalConnectedMs = 300000;
export const checkIntervalStaleMs = 30000;
/** How long after the account's grace period a tunnel is still let run. */
export const graceMarginMs = 3600000;
/** An ended session ends the tunnel only when it has been idle for longer than this. */
export const sessionEndedIdleMs = 180000;
/** An unreachable service ends an unprotected tunnel once it has been idle this long. */
export const tunnelDeadIdleMs = 600000;

/** The message each reason shows when it ended a tunnel. */
export const revocationMessages: Readonly<Record<RevocationReason, ErrorKey>> = {
  device_removed: 'deviceRemoved',
  account_locked: 'accountLockedTunnel',
  session_ended: 'sessionEndedTunnel',
  tunnel_dead: 'tunnelDead',
};

/** Returns true for the phases in which the tunnel is up and the account is watched. */
export function isTunnelUp(phase: TunnelPhase): boolean {
  return phase === 'connected' || phase === 'stale';
}

/**
 * Returns true when an account check is due: only while the tunnel is up, at once without an
 * earlier check, else after 30 s while stale and 5 min while connected.
 */
export function revocationDue(
  status: TunnelStatus,
  lastCheck: number | undefined,
  now: number,
): boolean {
  if (!isTunnelUp(status.phase)) return false;
  if (lastCheck === undefined) return true;
  const interval = status.phase === 'stale' ? checkIntervalStaleMs : checkIntervalConnectedMs;
  return now - lastCheck >= interval;
}

/**
 * Returns true once now is more than an hour past the account's grace period: no tunnel of
 * it works any longer. Without a grace period the account is never locked; a grace end at
 * 00:00 locks from 01:00:00.001 on.
 */
export function accountLocked(account: Pick<AccountInfo, 'graceUntil'>, now: number): boolean {
  return account.graceUntil !== undefined && now > Date.parse(account.graceUntil) + graceMarginMs;
}

/**
 * Returns what the account says about this device: `removed` when it is no longer listed,
 * `locked` when the account is locked, else `present`.
 */
export function classifyAccount(
  account: AccountInfo,
  deviceId: string,
  now: number,
): RevocationCheck {
  if (!account.devices.some((device) => device.id === deviceId)) return 'removed';
  return accountLocked(account, now) ? 'locked' : 'present';
}

/**
 * Returns how long the tunnel has gone without a handshake: since the last one, or since the
 * start when there was none, never below 0; undefined when both times are unknown.
 */
export function idleTime(status: TunnelStatus, now: number): number | undefined {
  const since = status.lastHandshakeAt ?? status.connectedAt;
  return since === undefined ? undefined : Math.max(0, now - since);
}

/**
 * Returns true when traffic cannot leak beside the tunnel: the configuration routes all of it,
 * the account's kill switch is on, or the system blocks connections without VPN.
 */
export function leakProtected(
  status: TunnelStatus,
  settings: AccountSettings | undefined,
  systemVpn: SystemVpnRecord | undefined,
): boolean {
  return (
    status.leakProtection !== 'none' ||
    settings?.killSwitch === true ||
    systemVpn?.lockdown === true
  );
}

/**
 * Returns why the tunnel must end after a check, or undefined to let it run. An ended session
 * ends only a tunnel that has stopped working; an unreachable service ends only an
 * unprotected tunnel that has been dead for ten minutes, so nobody is stuck offline.
 */
export function revocationDecision(
  check: RevocationCheck,
  status: TunnelStatus,
  isLeakProtected: boolean,
  now: number,
): RevocationReason | undefined {
  if (!isTunnelUp(status.phase)) return undefined;
  const idle = idleTime(status, now);
  switch (check) {
    case 'removed':
      return 'device_removed';
    case 'locked':
      return 'account_locked';
    case 'session_ended':
      return status.phase === 'stale' && idle !== undefined && idle > sessionEndedIdleMs
        ? 'session_ended'
        : undefined;
    case 'unknown':
      return !isLeakProtected && idle !== undefined && idle >= tunnelDeadIdleMs
        ? 'tunnel_dead'
        : undefined;
    case 'present':
      return undefined;
  }
}
