import type { z } from 'zod/mini';
import type { LanguagePreference } from '../i18n';
import type { BestEffort } from './best-effort';
import type { ThemePreference } from './bridge-types';
import { type ProvisionedDevice, provisionedDevice, splitDevice } from './device-store';
import type { KorvidVpnPlugin } from './native/plugin-types';
import { storedTextOf } from './plugin-answers';
import type { PreferenceStore } from './preference-store';
import {
  deviceKeysSchema,
  excludedAppsSchema,
  languagePreferenceSchema,
  maxSentRegistrations,
  type PendingRegistration,
  pendingRegistrationSchema,
  type SentRegistration,
  type StoredPreferences,
  type StoredSession,
  type SystemVpnRecord,
  sentRegistrationsSchema,
  staleDevicesSchema,
  storedDeviceSchema,
  storedPreferencesSchema,
  storedSessionSchema,
  systemVpnRecordSchema,
  type TunnelRuntime,
  themePreferenceSchema,
  tunnelRuntimeSchema,
} from './stored-records';

/** Keys of the preference store: records without secrets. */
export const preferenceKeys = {
  preferences: 'korvid.preferences',
  device: 'korvid.device',
  runtime: 'korvid.runtime',
  excludedApps: 'korvid.excludedApps',
  staleDevices: 'korvid.staleDevices',
  sentRegistrations: 'korvid.sentRegistrations',
  systemVpn: 'korvid.systemVpn',
  language: 'korvid.language',
  theme: 'korvid.theme',
  debugVerbose: 'korvid.debug.verbose',
} as const;

/** Keys of the plugin's secure store: the session token, the device keys, a new account. */
export const secureKeys = {
  session: 'korvid.session',
  deviceKeys: 'korvid.deviceKeys',
  pendingRegistration: 'korvid.pendingRegistration',
} as const;

export type PreferenceKey = (typeof preferenceKeys)[keyof typeof preferenceKeys];
export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys];

/** The plugin's secure store, the part of the plugin this owner uses. */
export type SecureStore = Pick<KorvidVpnPlugin, 'secureGet' | 'secureSet' | 'secureRemove'>;

/** Returns the record in a stored JSON text, or undefined when the text does not hold one. */
export function parseStored<T>(text: string | undefined, schema: z.ZodMiniType<T>): T | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

const signedOut: StoredSession = { token: '', accountId: '', paidUntil: '' };

/**
 * What must survive a restart, and its only writer: the preference store for records without
 * secrets, the plugin's secure store for the session, the device keys and an unconfirmed
 * registration. Every change is saved as it is made; a failed preference write leaves the
 * value in memory for this run, and a failed secure write marks the secure store unusable.
 */
export class StoredState {
  private sessionRecord: StoredSession = signedOut;
  private pendingRecord: PendingRegistration | undefined;
  private deviceRecord: ProvisionedDevice | undefined;
  private prefsRecord: StoredPreferences;
  private runtimeRecord: TunnelRuntime | undefined;
  private excludedList: readonly string[] = [];
  private staleList: readonly string[] = [];
  private sentList: readonly SentRegistration[] = [];
  private systemVpnRecord: SystemVpnRecord | undefined;
  private language: LanguagePreference = 'system';
  private theme: ThemePreference = 'system';
  private secureWorks = true;

  constructor(
    private readonly stores: { preferences: PreferenceStore; secure: SecureStore },
    private readonly baseUrl: string,
    private readonly bestEffort: BestEffort,
  ) {
    this.prefsRecord = { baseUrl, lastNodeId: '' };
  }

  get session(): StoredSession {
    return this.sessionRecord;
  }

  get pending(): PendingRegistration | undefined {
    return this.pendingRecord;
  }

  get device(): ProvisionedDevice | undefined {
    return this.deviceRecord;
  }

  get prefs(): StoredPreferences {
    return this.prefsRecord;
  }

  /** What the plugin does not report about the last tunnel started. */
  get runtime(): TunnelRuntime | undefined {
    return this.runtimeRecord;
  }

  get excluded(): readonly string[] {
    return this.excludedList;
  }

  /** Replaced registrations still to be deleted from the account, oldest first. */
  get staleDevices(): readonly string[] {
    return this.staleList;
  }

  get lastSystemVpn(): SystemVpnRecord | undefined {
    return this.systemVpnRecord;
  }

  get languagePref(): LanguagePreference {
    return this.language;
  }

  get themePref(): ThemePreference {
    return this.theme;
  }

  /** False once the secure store failed, for the rest of the run. */
  get secureAvailable(): boolean {
    return this.secureWorks;
  }

  /**
   * Loads what the stores hold: every record at once, the secure ones taken in their order
   * up to the first failure, which marks the secure store unusable and keeps what was read
   * before it. A record that is missing or damaged reads as absent.
   */
  async load(): Promise<void> {
    // Neither store's records depend on the other's, so their round trips overlap.
    const secureTexts = this.readSecureTexts([
      secureKeys.session,
      secureKeys.deviceKeys,
      secureKeys.pendingRegistration,
    ]);
    const [prefs, device, runtime, excluded, staleDevices, sent, systemVpn, language, theme] =
      await Promise.all([
        this.readPreference(preferenceKeys.preferences, storedPreferencesSchema),
        this.readPreference(preferenceKeys.device, storedDeviceSchema),
        this.readPreference(preferenceKeys.runtime, tunnelRuntimeSchema),
        this.readPreference(preferenceKeys.excludedApps, excludedAppsSchema),
        this.readPreference(preferenceKeys.staleDevices, staleDevicesSchema),
        this.readPreference(preferenceKeys.sentRegistrations, sentRegistrationsSchema),
        this.readPreference(preferenceKeys.systemVpn, systemVpnRecordSchema),
        this.readPreference(preferenceKeys.language, languagePreferenceSchema),
        this.readPreference(preferenceKeys.theme, themePreferenceSchema),
      ]);
    if (language !== undefined) this.language = language;
    if (theme !== undefined) this.theme = theme;
    this.systemVpnRecord = systemVpn;
    if (prefs !== undefined) {
      this.prefsRecord = { ...prefs, baseUrl: this.baseUrl };
      // The base URL is fixed by the build; a stored one from another build is replaced.
      if (prefs.baseUrl !== this.baseUrl)
        await this.writePreference(preferenceKeys.preferences, this.prefsRecord);
    }
    this.runtimeRecord = runtime;
    this.excludedList = excluded ?? [];
    this.staleList = staleDevices ?? [];
    this.sentList = sent ?? [];

    const [sessionText, keysText, pendingText] = await secureTexts;
    this.pendingRecord = parseStored(pendingText, pendingRegistrationSchema);
    this.sessionRecord = parseStored(sessionText, storedSessionSchema) ?? this.sessionRecord;
    if (device !== undefined) {
      this.deviceRecord = provisionedDevice(device, parseStored(keysText, deviceKeysSchema));
    }
  }

  /** Keeps the session; one that names neither a token nor an account is removed. */
  async setSession(session: StoredSession): Promise<void> {
    this.sessionRecord = session;
    const empty = session.token === '' && session.accountId === '';
    await this.writeSecure(secureKeys.session, empty ? undefined : JSON.stringify(session));
  }

  /** Keeps the unconfirmed registration, or removes it. */
  async setPending(pending: PendingRegistration | undefined): Promise<void> {
    this.pendingRecord = pending;
    const text = pending === undefined ? undefined : JSON.stringify(pending);
    await this.writeSecure(secureKeys.pendingRegistration, text);
  }

  /**
   * Keeps the device: its keys in the secure store (a device without private key leaves the
   * stored keys as they are), the rest in the preference store. Without a device both go.
   */
  async setDevice(device: ProvisionedDevice | undefined): Promise<void> {
    this.deviceRecord = device;
    if (device === undefined) {
      await this.writeSecure(secureKeys.deviceKeys);
      await this.writePreference(preferenceKeys.device);
      return;
    }
    const { stored, keys } = splitDevice(device);
    if (keys !== undefined) await this.writeSecure(secureKeys.deviceKeys, JSON.stringify(keys));
    await this.writePreference(preferenceKeys.device, stored);
  }

  async setRuntime(runtime: TunnelRuntime | undefined): Promise<void> {
    this.runtimeRecord = runtime;
    await this.writePreference(preferenceKeys.runtime, runtime);
  }

  /** Keeps the excluded apps; the list is stored even when it is empty. */
  async setExcluded(list: readonly string[]): Promise<void> {
    this.excludedList = [...list];
    await this.writePreference(preferenceKeys.excludedApps, this.excludedList);
  }

  /** Keeps the stale devices; none left removes the key. */
  async setStaleDevices(list: readonly string[]): Promise<void> {
    this.staleList = [...list];
    await this.writePreference(
      preferenceKeys.staleDevices,
      list.length > 0 ? this.staleList : undefined,
    );
  }

  /**
   * Returns the device registrations this phone sent whose device the account may still
   * hold, oldest first: the name and location each asked for, and the device id once
   * answered. They are read as the store holds them now, since another tab of the app may
   * have sent one meanwhile; when the store cannot be read, the list in memory stands.
   */
  async readSentRegistrations(): Promise<readonly SentRegistration[]> {
    const read = await this.readPreferenceText(preferenceKeys.sentRegistrations);
    if (read !== undefined) this.sentList = parseStored(read.text, sentRegistrationsSchema) ?? [];
    return this.sentList;
  }

  /**
   * Changes the registrations sent, on the list the store holds now; beyond the most kept
   * the oldest go, and none left removes the key.
   */
  async changeSentRegistrations(
    change: (list: readonly SentRegistration[]) => readonly SentRegistration[],
  ): Promise<void> {
    this.sentList = change(await this.readSentRegistrations()).slice(-maxSentRegistrations);
    await this.writePreference(
      preferenceKeys.sentRegistrations,
      this.sentList.length > 0 ? this.sentList : undefined,
    );
  }

  /** Changes the last location or the post-quantum choice; the base URL stays the build's. */
  async setPrefs(change: Partial<Omit<StoredPreferences, 'baseUrl'>>): Promise<void> {
    this.prefsRecord = { ...this.prefsRecord, ...change };
    await this.writePreference(preferenceKeys.preferences, this.prefsRecord);
  }

  async setSystemVpn(record: SystemVpnRecord | undefined): Promise<void> {
    this.systemVpnRecord = record;
    await this.writePreference(preferenceKeys.systemVpn, record);
  }

  /** Keeps the language choice; `system` is kept by removing the key. */
  async setLanguage(language: LanguagePreference): Promise<void> {
    this.language = language;
    await this.writePreference(
      preferenceKeys.language,
      language === 'system' ? undefined : language,
    );
  }

  /** Keeps the appearance choice; `system` is kept by removing the key. */
  async setTheme(theme: ThemePreference): Promise<void> {
    this.theme = theme;
    await this.writePreference(preferenceKeys.theme, theme === 'system' ? undefined : theme);
  }

  /**
   * Forgets the device and everything tied to it: its keys, the last runtime, stale devices
   * and the registrations sent.
   */
  async forgetDevice(): Promise<void> {
    this.deviceRecord = undefined;
    this.runtimeRecord = undefined;
    this.staleList = [];
    this.sentList = [];
    await this.writeSecure(secureKeys.deviceKeys);
    await this.writePreference(preferenceKeys.device);
    await this.writePreference(preferenceKeys.runtime);
    await this.writePreference(preferenceKeys.staleDevices);
    await this.writePreference(preferenceKeys.sentRegistrations);
  }

  /**
   * Forgets what belongs to the signed-in user: the session, a pending registration, the
   * device with its keys, the last runtime and the stale devices. The last location, the
   * post-quantum choice, the excluded apps and the display choices stay.
   */
  async clearSignedIn(): Promise<void> {
    this.sessionRecord = signedOut;
    this.pendingRecord = undefined;
    await this.writeSecure(secureKeys.session);
    await this.writeSecure(secureKeys.pendingRegistration);
    await this.forgetDevice();
  }

  /** Removes every key of both stores and resets what they held that sign-out keeps. */
  async wipe(): Promise<void> {
    for (const key of Object.values(secureKeys)) await this.writeSecure(key);
    for (const key of Object.values(preferenceKeys)) await this.writePreference(key);
    this.prefsRecord = { baseUrl: this.baseUrl, lastNodeId: '' };
    this.excludedList = [];
    this.systemVpnRecord = undefined;
    this.language = 'system';
    this.theme = 'system';
  }

  /** Returns the record under a preference key, or undefined; a failing store reads as empty. */
  private async readPreference<T>(
    key: PreferenceKey,
    schema: z.ZodMiniType<T>,
  ): Promise<T | undefined> {
    return parseStored((await this.readPreferenceText(key))?.text, schema);
  }

  /** Returns the text under a preference key (undefined when unset), or undefined on failure. */
  private readPreferenceText(
    key: PreferenceKey,
  ): Promise<{ text: string | undefined } | undefined> {
    return this.bestEffort.value(
      `read ${key}`,
      async () => ({ text: storedTextOf(await this.stores.preferences.get({ key })) }),
      undefined,
    );
  }

  /**
   * Returns the texts under the secure keys, asked for at once and taken in the keys' order
   * up to the first failure: that one marks the store unusable, and what a later key read
   * is dropped, as if it had not been asked.
   */
  private async readSecureTexts(keys: readonly SecureKey[]): Promise<(string | undefined)[]> {
    const { secure } = this.stores;
    const reads = await Promise.allSettled(keys.map((key) => secure.secureGet({ key })));
    const texts: (string | undefined)[] = [];
    for (const [index, read] of reads.entries()) {
      if (read.status === 'rejected') {
        this.bestEffort.record(`read ${keys[index]}`, read.reason);
        this.secureWorks = false;
        break;
      }
      texts.push(storedTextOf(read.value));
    }
    return texts;
  }

  /** Stores the record's JSON text under the key, or removes the key without a record. */
  private async writePreference(key: PreferenceKey, record?: unknown): Promise<void> {
    const { preferences } = this.stores;
    try {
      if (record === undefined) await preferences.remove({ key });
      else await preferences.set({ key, value: JSON.stringify(record) });
    } catch (error) {
      // The preference store is a convenience across restarts, never a condition.
      this.bestEffort.record(`write ${key}`, error);
    }
  }

  /**
   * Stores the text in the secure store, or removes the key; a failure marks it unusable. It is
   * tried even once the store is marked so: a keystore locked at the start may work again, and
   * a later start then finds what was written.
   */
  private async writeSecure(key: SecureKey, text?: string): Promise<void> {
    const { secure } = this.stores;
    try {
      if (text === undefined) await secure.secureRemove({ key });
      else await secure.secureSet({ key, value: text });
    } catch (error) {
      this.bestEffort.record(`write ${key}`, error);
      this.secureWorks = false;
    }
  }
}
