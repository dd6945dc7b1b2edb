import { useEffect, useState } from 'react';
import type { ThemePreference } from '../../../core/bridge-types';
import type { AppBridge } from '../app-bridge';
import { darkSchemeQuery, followSystemTheme, readSystemTheme, ThemeStore } from './theme-store';

/**
 * Returns the app's theme store: it follows the system appearance (natively too, once the
 * bridge is there) and records the user's preference once it is known.
 */
export function useShellTheme(
  bridge: AppBridge | undefined,
  preference: ThemePreference | undefined,
): ThemeStore {
  const [store] = useState(() => new ThemeStore(readSystemTheme(darkSchemeQuery())));
  useEffect(() => followSystemTheme(store, darkSchemeQuery(), bridge), [store, bridge]);
  useEffect(() => {
    if (preference !== undefined) store.record(preference);
  }, [store, preference]);
  return store;
}
