import type { BridgeController } from './bridge-controller';
import { provisionedDevice } from './device-store';
import { ignoreFailure } from './ignore-failure';
import { refreshLanguage } from './locales';
import { isListenerHandle } from './plugin-answers';
import { startPolling } from './status-poll';
import { onNativeStatus, refreshStatus } from './status-refresh';
import {
  deviceKeysSchema,
  excludedAppsSchema,
  languagePreferenceSchema,
  pendingRegistrationSchema,
  type StoredDevice,
  staleDevicesSchema,
  storedDeviceSchema,
  storedPreferencesSchema,
  storedSessionSchema,
  systemVpnRecordSchema,
  themePreferenceSchema,
  tunnelRuntimeSchema,
} from './stored-records';
import {
  type PreferenceKey,
  parseStored,
  preferenceKeys,
  preferenceRead,
  readStored,
  type SecureKey,
  savePrefs,
  secureKeys,
  secureRead,
} from './stored-state';
import { loadAppInfo } from './system-services';

/**
 * Returns the texts read from the secure store, in order. The first failure stops the reads
 * and marks the store unusable; what was read before it is kept.
 */
async function readSecureTexts(
  c: BridgeController,
  keys: readonly SecureKey[],
): Promise<(string | undefined)[]> {
  const texts: (string | undefined)[] = [];
  for (const key of keys) {
    try {
      texts.push(await secureRead(c, key)());
    } catch {
      c.secureAvailable = false;
      break;
    }
  }
  return texts;
}

/** Takes over the preference-store records; returns the stored device, joined later with its keys. */
async function loadPreferenceRecords(c: BridgeController): Promise<StoredDevice | undefined> {
  const read = (key: PreferenceKey) => preferenceRead(c, key);
  const [prefs, device, runtime, excluded, staleDevices, systemVpn, language, theme] =
    await Promise.all([
      readStored(read(preferenceKeys.preferences), storedPreferencesSchema),
      readStored(read(preferenceKeys.device), storedDeviceSchema),
      readStored(read(preferenceKeys.runtime), tunnelRuntimeSchema),
      readStored(read(preferenceKeys.excludedApps), excludedAppsSchema),
      readStored(read(preferenceKeys.staleDevices), staleDevicesSchema),
      readStored(read(preferenceKeys.systemVpn), systemVpnRecordSchema),
      readStored(read(preferenceKeys.language), languagePreferenceSchema),
      readStored(read(preferenceKeys.theme), themePreferenceSchema),
    ]);
  if (language !== undefined) c.languagePref = language;
  if (theme !== undefined) c.themePref = theme;
  c.lastSystemVpn = systemVpn;
  if (prefs !== undefined) {
    c.prefs = { ...prefs, baseUrl: c.baseUrl };
    // The base URL is fixed by the build; a stored one from another build is replaced.
    if (prefs.baseUrl !== c.baseUrl) await savePrefs(c);
  }
  c.runtime = runtime;
  c.excluded = excluded ?? [];
  c.staleDevices = staleDevices ?? [];
  return device;
}

async function registerNativeListener(c: BridgeController): Promise<void> {
  try {
    const handle: unknown = await c.vpn.addListener('status', (event) => onNativeStatus(c, event));
    if (isListenerHandle(handle)) c.cleanups.push(() => void ignoreFailure(() => handle.remove()));
  } catch {
    // Without events the poll still brings the news.
  }
}

/**
 * Loads the stored state and connects the core to the plugin: the app information, status
 * events, locales, the current tunnel (one still running from an earlier run is picked up
 * here) and the status poll.
 */
export async function init(c: BridgeController): Promise<void> {
  const storedDevice = await loadPreferenceRecords(c);
  const [sessionText, keysText, pendingText] = await readSecureTexts(c, [
    secureKeys.session,
    secureKeys.deviceKeys,
    secureKeys.pendingRegistration,
  ]);
  c.pending = parseStored(pendingText, pendingRegistrationSchema);
  const session = parseStored(sessionText, storedSessionSchema);
  if (session !== undefined) c.session = session;
  if (storedDevice !== undefined) {
    c.device = provisionedDevice(storedDevice, parseStored(keysText, deviceKeysSchema));
  }
  await loadAppInfo(c);
  await registerNativeListener(c);
  await refreshLanguage(c);
  await refreshStatus(c);
  startPolling(c);
}
