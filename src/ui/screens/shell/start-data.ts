import type {
  Environment,
  Preferences,
  SessionInfo,
  TunnelStatus,
} from '../../../core/bridge-types';
import type { AppBridge } from '../app-bridge';
import { withFeatureDefaults } from './environment-defaults';

export type StartData = {
  environment: Environment;
  session: SessionInfo;
  preferences: Preferences;
  status: TunnelStatus;
};

/** Returns the four records every screen shares, read together; fails when any read fails. */
export async function readStartData(bridge: AppBridge): Promise<StartData> {
  const [environment, session, preferences, status] = await Promise.all([
    bridge.environment(),
    bridge.session(),
    bridge.preferences(),
    bridge.tunnelStatus(),
  ]);
  return { environment: withFeatureDefaults(environment), session, preferences, status };
}

/** Returns the environment and preferences, read again after a language or visibility change. */
export async function rereadSettings(
  bridge: AppBridge,
): Promise<Pick<StartData, 'environment' | 'preferences'>> {
  const [environment, preferences] = await Promise.all([
    bridge.environment(),
    bridge.preferences(),
  ]);
  return { environment: withFeatureDefaults(environment), preferences };
}
