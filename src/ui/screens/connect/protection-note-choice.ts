import type { TunnelStatus } from '../../../core/bridge-types';

/** What the card knows about the phone's own protection. */
export type ProtectionContext = {
  android: boolean;
  /** Android's "Block connections without VPN"; absent when the system does not tell. */
  systemLockdown: boolean | undefined;
};

export type ProtectionNoteKey =
  | 'noteAndroidLockdown'
  | 'noteNoKillSwitch'
  | 'noteAndroidKillSwitchLan'
  | 'noteAndroidKillSwitch'
  | 'noteDirect'
  | 'noteFirewallLockdown'
  | 'noteKillSwitchWireGuard'
  | 'noteKillSwitchFirewall';

export type ProtectionNoteChoice = {
  icon: 'warning' | 'shield' | 'shield-off';
  /** An entry of the catalogue's `home` section. */
  key: ProtectionNoteKey;
  /** Whether the hint about Android's own blocking follows the note. */
  lockdownHint: boolean;
};

function note(
  icon: ProtectionNoteChoice['icon'],
  key: ProtectionNoteKey,
  lockdownHint = false,
): ProtectionNoteChoice {
  return { icon, key, lockdownHint };
}

/**
 * Returns the note under the connection card: what protects the traffic right now. On
 * Android the hint about the system's blocking follows a kill-switch note only when the
 * system says that blocking is off.
 * @example protectionNote({ phase: 'connected', leakProtection: 'wireguard', firewallActive: false }, { android: true, systemLockdown: false })
 * // { icon: 'shield', key: 'noteAndroidKillSwitch', lockdownHint: true }
 */
export function protectionNote(
  status: Pick<TunnelStatus, 'phase' | 'leakProtection' | 'firewallActive'>,
  context: ProtectionContext,
): ProtectionNoteChoice {
  const running = status.phase !== 'disconnected';
  if (!context.android) {
    if (!running) {
      return status.firewallActive
        ? note('shield', 'noteFirewallLockdown')
        : note('shield-off', 'noteDirect');
    }
    if (status.leakProtection === 'wireguard') return note('shield', 'noteKillSwitchWireGuard');
    if (status.leakProtection === 'firewall') return note('shield', 'noteKillSwitchFirewall');
    return note('warning', 'noteNoKillSwitch');
  }
  if (!running) {
    return context.systemLockdown === true
      ? note('warning', 'noteAndroidLockdown')
      : note('shield-off', 'noteDirect');
  }
  const hint = context.systemLockdown === false;
  if (status.leakProtection === 'firewall') return note('shield', 'noteAndroidKillSwitchLan', hint);
  if (status.leakProtection === 'wireguard') return note('shield', 'noteAndroidKillSwitch', hint);
  return note('warning', 'noteNoKillSwitch');
}
