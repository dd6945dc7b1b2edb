import { languageOfLocale } from '../i18n';
import type { Environment, Features, Preferences } from './bridge-types';
import type { StoredState } from './stored-state';
import type { SystemInfo } from './system-info';

/** What this platform can do; the interface shows only what it supports. */
export const androidFeatures: Readonly<Features> = {
  desktopWindow: false,
  managedWireGuard: false,
  firewallLockdown: false,
  systemLockdown: true,
  appExclusion: true,
  appDisguise: true,
};

/** Returns the preferences as the interface reads them. */
export function preferencesRecord(stored: StoredState, baseUrl: string): Preferences {
  const { lastNodeId, postQuantum } = stored.prefs;
  return {
    baseUrl,
    // The system owns the lockdown on this platform.
    alwaysOnKillSwitch: false,
    ...(lastNodeId === '' ? {} : { lastNodeId }),
    language: stored.languagePref,
    theme: stored.themePref,
    postQuantum: postQuantum === true,
  };
}

/** Returns the environment: the platform, its capabilities and the system's language. */
export function environmentRecord(stored: StoredState, system: SystemInfo): Environment {
  const systemLocale = system.systemLocaleList[0];
  return {
    platform: 'android',
    elevated: true,
    wireguardInstalled: true,
    encryptionAvailable: stored.secureAvailable,
    appVersion: system.appVersion,
    features: { ...androidFeatures },
    systemLanguage: languageOfLocale(systemLocale),
    ...(systemLocale === undefined ? {} : { systemLocale }),
  };
}
