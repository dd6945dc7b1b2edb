import type { Environment, TunnelPhase } from '../../../core/bridge-types';

export type ConnectButtonState = {
  disabled: boolean;
  /** A request is under way: the ring spins. */
  working: boolean;
  /** The tunnel runs: the button reads as pressed, and its label offers to disconnect. */
  pressed: boolean;
  tone: 'accent' | 'danger' | 'neutral';
  /** Nothing to connect to while disconnected. */
  dimmed: boolean;
};

/**
 * Returns whether connecting is possible at all: a selected location, and on builds that
 * manage their own WireGuard, the rights and the installation it needs.
 */
export function canConnect(environment: Environment, hasSelectedNode: boolean): boolean {
  const ready =
    !environment.features.managedWireGuard ||
    (environment.elevated && environment.wireguardInstalled);
  return ready && hasSelectedNode;
}

/**
 * Returns how the card's main button looks and whether it takes a press.
 * @example connectButtonState('connecting', false, true) // { disabled: true, working: true, … }
 */
export function connectButtonState(
  phase: TunnelPhase,
  busy: boolean,
  connectable: boolean,
): ConnectButtonState {
  const working = busy || phase === 'connecting' || phase === 'disconnecting';
  const dimmed = phase === 'disconnected' && !connectable;
  let tone: ConnectButtonState['tone'] = 'neutral';
  if (phase === 'connected') tone = 'accent';
  else if (phase === 'stale') tone = 'danger';
  return { disabled: dimmed || working, working, pressed: phase !== 'disconnected', tone, dimmed };
}
