/*
 * Checks how account checks turn into decisions to end a tunnel, mostly by placing times right at
 * a limit and one millisecond beside it. Idle times are built backwards from one fixed instant,
 * which is also handed to the functions as the current time, so results don't depend on the clock.
 * The tables run from classifying an account, through the decision and the idle time it rests on,
 * to when the next check is due and what counts as leak protection.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInfo } from '../api';
import type { TunnelStatus } from './bridge-types';
import {
  classifyAccount,
  idleTime,
  leakProtected,
  type RevocationCheck,
  revocationDecision,
  revocationDue,
} from './revocation';
import { defaultSettings } from './test-support/fake-service';
import { disconnectedStatus } from './tunnel-status';

const now = Date.parse('2026-06-01T12:00:00Z');

/**
 * Builds a status whose idle time is exactly `idleMs`. The start lies another second back, so code
 * that measured from the start instead of the last handshake would give 6000 for 5000 and fail.
 * `patch` is spread last and wins.
 */
function tunnel(
  phase: TunnelStatus['phase'],
  idleMs: number,
  patch: Partial<TunnelStatus> = {},
): TunnelStatus {
  return {
    ...disconnectedStatus(now),
    phase,
    connectedAt: now - idleMs - 1000,
    lastHandshakeAt: now - idleMs,
    ...patch,
  };
}

/**
 * Has no `graceUntil`, so it can't count as locked, although `paidUntil` already lies before
 * `now`: the lock looks at the grace period alone.
 */
const account: AccountInfo = {
  id: 'acc-1',
  paidUntil: '2026-05-01T00:00:00Z',
  settings: { ...defaultSettings, killSwitch: false },
  devices: [
    {
      id: 'dev-1',
      name: 'Pixel',
      nodeId: 'de-fra',
      ipv4: '10.64.0.2',
      createdOn: '2026-01-01T00:00:00Z',
    },
  ],
};

describe('classifyAccount', () => {
  const grace = '2026-06-01T10:00:00Z';
  const graceEnd = Date.parse(grace);
  // The lock begins strictly after grace plus 3600000 ms, so 3600000 is still `present` and
  // 3600001 is `locked`. The last row is past that limit too, which shows that a missing device
  // outranks the lock.
  it.each([
    {
      case: 'device listed',
      deviceId: 'dev-1',
      graceUntil: grace,
      at: graceEnd + 3600000,
      want: 'present',
    },
    {
      case: 'a millisecond past grace plus an hour',
      deviceId: 'dev-1',
      graceUntil: grace,
      at: graceEnd + 3600001,
      want: 'locked',
    },
    {
      case: 'no grace period',
      deviceId: 'dev-1',
      graceUntil: undefined,
      at: graceEnd + 99999999,
      want: 'present',
    },
    {
      case: 'device gone',
      deviceId: 'dev-2',
      graceUntil: grace,
      at: graceEnd + 3600001,
      want: 'removed',
    },
  ])('$case: $want', ({ deviceId, graceUntil, at, want }) => {
    const info = graceUntil === undefined ? account : { ...account, graceUntil };
    expect(classifyAccount(info, deviceId, at)).toBe(want);
  });
});

describe('revocationDecision', () => {
  // The two idle limits differ at the edge: `session_ended` needs more than 180000 ms, so 180000
  // runs on and 180001 ends, while `unknown` already ends at 600000. Leak protection spares a
  // tunnel only for `unknown`. `removed` acts even at idle 0, but not while the tunnel is
  // connecting or disconnected.
  it.each<{
    check: RevocationCheck;
    status: TunnelStatus;
    leakProtected: boolean;
    want: string | undefined;
  }>([
    {
      check: 'removed',
      status: tunnel('connected', 0),
      leakProtected: true,
      want: 'device_removed',
    },
    {
      check: 'locked',
      status: tunnel('connected', 0),
      leakProtected: true,
      want: 'account_locked',
    },
    {
      check: 'session_ended',
      status: tunnel('connected', 500000),
      leakProtected: false,
      want: undefined,
    },
    {
      check: 'session_ended',
      status: tunnel('stale', 180000),
      leakProtected: false,
      want: undefined,
    },
    {
      check: 'session_ended',
      status: tunnel('stale', 180001),
      leakProtected: true,
      want: 'session_ended',
    },
    { check: 'unknown', status: tunnel('stale', 599999), leakProtected: false, want: undefined },
    {
      check: 'unknown',
      status: tunnel('stale', 600000),
      leakProtected: false,
      want: 'tunnel_dead',
    },
    { check: 'unknown', status: tunnel('stale', 900000), leakProtected: true, want: undefined },
    { check: 'present', status: tunnel('stale', 900000), leakProtected: false, want: undefined },
    { check: 'removed', status: tunnel('connecting', 0), leakProtected: false, want: undefined },
    { check: 'removed', status: disconnectedStatus(now), leakProtected: false, want: undefined },
  ])(
    '$check while $status.phase (protected $leakProtected): $want',
    ({ check, status, leakProtected: isProtected, want }) => {
      expect(revocationDecision(check, status, isProtected, now)).toBe(want);
    },
  );

  it('ends an unprotected tunnel that never had a handshake by the time since its start', () => {
    // Not built with `tunnel`, since that sets a handshake time. Here only the start is known, and
    // 600000 ms since then just reaches the limit.
    const neverShook = {
      ...disconnectedStatus(now),
      phase: 'stale' as const,
      connectedAt: now - 600000,
    };
    expect(revocationDecision('unknown', neverShook, false, now)).toBe('tunnel_dead');
  });
});

describe('idleTime', () => {
  // In order: the handshake wins over the start, the start stands in without a handshake, a
  // handshake 3 s in the future gives 0 rather than -3000, and no time at all gives undefined.
  it.each([
    { status: tunnel('connected', 5000), want: 5000 },
    { status: { ...disconnectedStatus(now), connectedAt: now - 7000 }, want: 7000 },
    { status: { ...disconnectedStatus(now), lastHandshakeAt: now + 3000 }, want: 0 },
    { status: disconnectedStatus(now), want: undefined },
  ])('is $want', ({ status, want }) => {
    expect(idleTime(status, now)).toBe(want);
  });
});

describe('revocationDue', () => {
  // Both intervals include their end: 300000 ms while connected, 30000 ms while stale. A missing
  // last check makes one due at once, but not while connecting.
  it.each([
    { status: tunnel('connected', 0), last: undefined, want: true },
    { status: tunnel('connected', 0), last: now - 299999, want: false },
    { status: tunnel('connected', 0), last: now - 300000, want: true },
    { status: tunnel('stale', 0), last: now - 29999, want: false },
    { status: tunnel('stale', 0), last: now - 30000, want: true },
    { status: tunnel('connecting', 0), last: undefined, want: false },
  ])('$status.phase, last check $last: $want', ({ status, last, want }) => {
    expect(revocationDue(status, last, now)).toBe(want);
  });
});

describe('leakProtected', () => {
  const open = tunnel('stale', 0);
  it.each([
    {
      case: 'routes without protection',
      status: open,
      killSwitch: false,
      lockdown: false,
      want: false,
    },
    {
      case: 'protection in the routes',
      status: { ...open, leakProtection: 'wireguard' as const },
      killSwitch: false,
      lockdown: false,
      want: true,
    },
    { case: 'kill switch on', status: open, killSwitch: true, lockdown: false, want: true },
    { case: 'system lockdown', status: open, killSwitch: false, lockdown: true, want: true },
  ])('$case: $want', ({ status, killSwitch, lockdown, want }) => {
    // `alwaysOn` is true in every row, including the one that wants false: only `lockdown` counts
    // as protection by the system.
    expect(
      leakProtected(status, { ...account.settings, killSwitch }, { alwaysOn: true, lockdown }),
    ).toBe(want);
  });
});
