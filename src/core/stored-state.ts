import type { z } from 'zod/mini';
import type { BridgeController } from './bridge-controller';
import { storedTextOf } from './plugin-answers';

/** Keys of the preference store: records without secrets. */
export const preferenceKeys = {
  preferences: 'korvid.preferences',
  device: 'korvid.device',
  runtime: 'korvid.runtime',
  excludedApps: 'korvid.excludedApps',
  staleDevices: 'korvid.staleDevices',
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

/** Reads the stored text under a key; fails when the store does. */
export type StoredRead = () => Promise<string | undefined>;

/** Returns the reader of a preference-store key. */
export function preferenceRead(c: BridgeController, key: PreferenceKey): StoredRead {
  return async () => storedTextOf(await c.store.get({ key }));
}

/** Returns the reader of a secure-store key. */
export function secureRead(c: BridgeController, key: SecureKey): StoredRead {
  return async () => storedTextOf(await c.vpn.secureGet({ key }));
}

/**
 * Returns the record stored as JSON text, or undefined when it is missing, empty, not JSON,
 * refused by its schema, or the store failed. A damaged record never stops anything.
 */
export async function readStored<T>(
  read: StoredRead,
  schema: z.ZodMiniType<T>,
): Promise<T | undefined> {
  try {
    return parseStored(await read(), schema);
  } catch {
    return undefined;
  }
}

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

/**
 * Stores the record's JSON text under the key, or removes the key without a record. A failed
 * write is ignored: the value stays in memory for this run.
 */
export async function kvWrite(
  c: BridgeController,
  key: PreferenceKey,
  record?: unknown,
): Promise<void> {
  try {
    if (record === undefined) await c.store.remove({ key });
    else await c.store.set({ key, value: JSON.stringify(record) });
  } catch {
    // The preference store is a convenience across restarts, never a condition.
  }
}

/**
 * Stores the text in the secure store, or removes the key without one. Any failure marks the
 * secure store unusable for the rest of the run; later writes are still attempted.
 */
export async function secureWrite(
  c: BridgeController,
  key: SecureKey,
  text?: string,
): Promise<void> {
  try {
    if (text === undefined) await c.vpn.secureRemove({ key });
    else await c.vpn.secureSet({ key, value: text });
  } catch {
    c.secureAvailable = false;
  }
}

/** Writes the session, or removes it once it names neither a token nor an account. */
export function saveSession(c: BridgeController): Promise<void> {
  const { session } = c;
  const empty = session.token === '' && session.accountId === '';
  return secureWrite(c, secureKeys.session, empty ? undefined : JSON.stringify(session));
}

export function savePrefs(c: BridgeController): Promise<void> {
  return kvWrite(c, preferenceKeys.preferences, c.prefs);
}

/** Writes the unconfirmed registration, or removes it when there is none. */
export function savePending(c: BridgeController): Promise<void> {
  const { pending } = c;
  return secureWrite(
    c,
    secureKeys.pendingRegistration,
    pending === undefined ? undefined : JSON.stringify(pending),
  );
}
