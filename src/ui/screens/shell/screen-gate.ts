import type { UpdateState } from '../../../api';
import type { Environment, SessionInfo } from '../../../core/bridge-types';

export type ShellScreen = 'update-required' | 'wireguard-setup' | 'main' | 'sign-in';

export type GateInputs = {
  update: UpdateState;
  environment: Environment;
  session: SessionInfo;
};

/**
 * Returns the screen the shell shows. A required update outranks everything, even a
 * signed-in session, because the core refuses every new connection until it is installed.
 * @example chooseScreen({ update: { kind: 'current' }, environment, session: { loggedIn: true } }) // 'main'
 */
export function chooseScreen({ update, environment, session }: GateInputs): ShellScreen {
  if (update.kind === 'required') return 'update-required';
  if (environment.features.managedWireGuard && !environment.wireguardInstalled) {
    return 'wireguard-setup';
  }
  return session.loggedIn ? 'main' : 'sign-in';
}
