import { useEffect, useState } from 'react';
import type { AppBridge } from '../app-bridge';
import { type SearchableApp, withSearchKeys } from './app-search';

export type InstalledAppsLoad = {
  /** Absent while loading. */
  apps: readonly SearchableApp[] | undefined;
  /** The list could not be read; `apps` is then empty. */
  failed: boolean;
};

/**
 * Returns the phone's apps with their search keys, read once when the caller appears: an
 * empty list at once when the bridge cannot list apps, and an empty, failed one when the
 * reading fails.
 */
export function useInstalledApps(bridge: AppBridge): InstalledAppsLoad {
  const [load, setLoad] = useState<InstalledAppsLoad>(() => ({
    apps: bridge.installedApps === undefined ? [] : undefined,
    failed: false,
  }));
  useEffect(() => {
    if (bridge.installedApps === undefined) return;
    let current = true;
    bridge.installedApps().then(
      (apps) => {
        if (current) setLoad({ apps: withSearchKeys(apps), failed: false });
      },
      () => {
        if (current) setLoad({ apps: [], failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [bridge]);
  return load;
}
