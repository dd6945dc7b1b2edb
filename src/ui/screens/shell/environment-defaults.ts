import type { Environment, Features } from '../../../core/bridge-types';

/** An environment as a bridge may send it: older desktop builds send no feature flags. */
export type EnvironmentAnswer = Omit<Environment, 'features'> & { features?: Features };

/** The capabilities of the desktop build, which predates the feature flags. */
const desktopFeatures: Features = {
  desktopWindow: true,
  managedWireGuard: true,
  firewallLockdown: true,
  systemLockdown: false,
  appExclusion: false,
  appDisguise: false,
};

/**
 * Returns the environment with its feature flags, the desktop defaults when it came without.
 * @example withFeatureDefaults({ platform: 'desktop', … }).features.managedWireGuard // true
 */
export function withFeatureDefaults(environment: EnvironmentAnswer): Environment {
  return { ...environment, features: environment.features ?? { ...desktopFeatures } };
}
