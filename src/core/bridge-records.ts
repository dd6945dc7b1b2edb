import { languageOfLocale } from '../i18n';
import type { BridgeController } from './bridge-controller';
import type { Environment, Features, Preferences } from './bridge-types';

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
export function preferencesRecord(c: BridgeController): Preferences {
  const { lastNodeId } = c.prefs;
  return {
    baseUrl: c.baseUrl,
    // The system owns the lockdown on this platform.
    alwaysOnKillSwitch: false,
    ...(lastNodeId === '' ? {} : { lastNodeId }),
    language: c.languagePref,
    theme: c.themePref,
    postQuantum: c.prefs.postQuantum === true,
  };
}

/** Returns the environment: the platform, its capabilities and the system's language. */
export function environmentRecord(c: BridgeController): Environment {
  const systemLocale = c.systemLocaleList[0];
  return {
    platform: 'android',
    elevated: true,
    wireguardInstalled: true,
    encryptionAvailable: c.secureAvailable,
    appVersion: c.appVersion,
    features: { ...androidFeatures },
    systemLanguage: languageOfLocale(systemLocale),
    ...(systemLocale === undefined ? {} : { systemLocale }),
  };
}
