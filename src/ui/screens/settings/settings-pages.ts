import type { Environment } from '../../../core/bridge-types';
import type { AppBridge } from '../app-bridge';
import type { SettingsPage } from '../main/main-view';

/** Returns whether the launcher icon can be read and changed here. */
export function canDisguise(environment: Environment, bridge: AppBridge): boolean {
  return environment.features.appDisguise && !!bridge.appIcon && !!bridge.setAppIcon;
}

/**
 * Returns whether this build shows the page. The permanent kill switch needs the firewall
 * lockdown of a desktop build, which this one has no page for.
 */
export function isPageAvailable(
  page: SettingsPage,
  environment: Environment,
  bridge: AppBridge,
): boolean {
  switch (page) {
    case 'protection':
      return environment.features.systemLockdown;
    case 'disguise':
      return canDisguise(environment, bridge);
    case 'alwaysOn':
      return false;
    case 'connection':
    case 'dns':
    case 'upcoming':
      return true;
  }
}
