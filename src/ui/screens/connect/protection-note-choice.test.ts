/*
 * Runs tables of tunnel states through the choice of the protection note, once as Android and once
 * as the desktop. Each row names the phase, the leak protection and what the system or firewall
 * reports, and a shared helper turns it into the two arguments of the function. The two tables are
 * separate because the same state leads to different notes on each platform.
 */
import { describe, expect, it } from 'vitest';
import type { LeakProtection, TunnelPhase } from '../../../core/bridge-types';
import { protectionNote } from './protection-note-choice';

/**
 * A row without `lockdown` stands for a system that does not tell, which differs from false. A
 * missing `firewallActive` simply counts as false.
 */
type Row = {
  phase: TunnelPhase;
  leak: LeakProtection;
  lockdown?: boolean;
  firewallActive?: boolean;
  want: ReturnType<typeof protectionNote>;
};

function choose(row: Row, android: boolean) {
  return protectionNote(
    { phase: row.phase, leakProtection: row.leak, firewallActive: row.firewallActive ?? false },
    { android, systemLockdown: row.lockdown },
  );
}

describe('protectionNote on Android', () => {
  // The hint is expected only where the tunnel runs, a kill switch protects it and lockdown is
  // exactly false. Connected with `firewall` and no lockdown value therefore gives the same note
  // as connecting with false, but without the hint.
  it.each<Row>([
    {
      phase: 'disconnected',
      leak: 'none',
      lockdown: true,
      want: { icon: 'warning', key: 'noteAndroidLockdown', lockdownHint: false },
    },
    {
      phase: 'disconnected',
      leak: 'none',
      lockdown: false,
      want: { icon: 'shield-off', key: 'noteDirect', lockdownHint: false },
    },
    {
      phase: 'disconnected',
      leak: 'wireguard',
      want: { icon: 'shield-off', key: 'noteDirect', lockdownHint: false },
    },
    {
      phase: 'connected',
      leak: 'none',
      lockdown: false,
      want: { icon: 'warning', key: 'noteNoKillSwitch', lockdownHint: false },
    },
    {
      phase: 'connected',
      leak: 'wireguard',
      lockdown: false,
      want: { icon: 'shield', key: 'noteAndroidKillSwitch', lockdownHint: true },
    },
    {
      phase: 'stale',
      leak: 'wireguard',
      lockdown: true,
      want: { icon: 'shield', key: 'noteAndroidKillSwitch', lockdownHint: false },
    },
    {
      phase: 'connecting',
      leak: 'firewall',
      lockdown: false,
      want: { icon: 'shield', key: 'noteAndroidKillSwitchLan', lockdownHint: true },
    },
    {
      phase: 'connected',
      leak: 'firewall',
      want: { icon: 'shield', key: 'noteAndroidKillSwitchLan', lockdownHint: false },
    },
  ])('$phase, $leak, lockdown $lockdown: $want.key', (row) => {
    // The whole object is compared, so each row pins the icon and the hint as well as the key.
    expect(choose(row, true)).toEqual(row.want);
  });
});

describe('protectionNote on the desktop', () => {
  // Some rows set `lockdown` to show that the desktop ignores it: true while disconnected still
  // gives `noteDirect`, and false while connected brings no hint. Disconnecting counts as running,
  // so without leak protection it warns with `noteNoKillSwitch`.
  it.each<Row>([
    {
      phase: 'disconnected',
      leak: 'none',
      firewallActive: true,
      want: { icon: 'shield', key: 'noteFirewallLockdown', lockdownHint: false },
    },
    {
      phase: 'disconnected',
      leak: 'none',
      lockdown: true,
      want: { icon: 'shield-off', key: 'noteDirect', lockdownHint: false },
    },
    {
      phase: 'connected',
      leak: 'wireguard',
      want: { icon: 'shield', key: 'noteKillSwitchWireGuard', lockdownHint: false },
    },
    {
      phase: 'connected',
      leak: 'firewall',
      lockdown: false,
      want: { icon: 'shield', key: 'noteKillSwitchFirewall', lockdownHint: false },
    },
    {
      phase: 'disconnecting',
      leak: 'none',
      want: { icon: 'warning', key: 'noteNoKillSwitch', lockdownHint: false },
    },
  ])('$phase, $leak, firewall $firewallActive: $want.key', (row) => {
    expect(choose(row, false)).toEqual(row.want);
  });
});
