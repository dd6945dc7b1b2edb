import { z } from 'zod/mini';
import {
  accountNumberSchema,
  dateTextSchema,
  deferredSchema,
  type IssuedConfig,
  identifierSchema,
  issuedConfigSchema,
  normalizeBaseUrl,
  normalizeExcludedApps,
  tokenSchema,
  wireGuardKeySchema,
} from '../api';
import { leakProtections } from '../tunnel';
import { normalizedSchema } from './normalized-schema';

/** The schema's text, or the empty text. */
const orEmpty = <T extends z.ZodMiniType<string>>(schema: T) => z.union([schema, z.literal('')]);

/** Signed in means a token; an ended session keeps the account id and the paid-until date. */
export const storedSessionSchema = deferredSchema(() =>
  z.object({
    token: orEmpty(tokenSchema),
    accountId: orEmpty(identifierSchema),
    paidUntil: orEmpty(dateTextSchema),
  }),
);
export type StoredSession = z.infer<typeof storedSessionSchema>;

export const deviceKeysSchema = deferredSchema(() =>
  z.object({
    privateKey: wireGuardKeySchema,
    presharedKey: orEmpty(wireGuardKeySchema),
  }),
);
export type DeviceKeys = z.infer<typeof deviceKeysSchema>;

/** A created account the user has not yet confirmed as saved. */
export const pendingRegistrationSchema = deferredSchema(() =>
  z.object({
    code: accountNumberSchema,
    token: tokenSchema,
    accountId: identifierSchema,
    paidUntil: dateTextSchema,
  }),
);
export type PendingRegistration = z.infer<typeof pendingRegistrationSchema>;

export const storedPreferencesSchema = deferredSchema(() =>
  z.object({
    baseUrl: normalizedSchema(normalizeBaseUrl),
    lastNodeId: orEmpty(identifierSchema),
    postQuantum: z.optional(z.boolean()),
  }),
);
export type StoredPreferences = z.infer<typeof storedPreferencesSchema>;

/** The issued configuration as the preference store keeps it: never with its pre-shared key. */
const storedConfigSchema = deferredSchema(() =>
  z.pipe(
    issuedConfigSchema,
    z.transform(({ presharedKey: _secret, ...config }: IssuedConfig) => config),
  ),
);

export const storedDeviceSchema = deferredSchema(() =>
  z.object({
    id: identifierSchema,
    nodeId: identifierSchema,
    publicKey: orEmpty(wireGuardKeySchema),
    keySource: z.enum(['local', 'server']),
    config: storedConfigSchema,
  }),
);
export type StoredDevice = z.infer<typeof storedDeviceSchema>;

/** What the plugin does not report about the last tunnel started; it survives restarts. */
export const tunnelRuntimeSchema = deferredSchema(() =>
  z.object({
    nodeId: identifierSchema,
    label: z.string().check(z.maxLength(64)),
    addresses: z.array(z.string().check(z.maxLength(49))).check(z.maxLength(8)),
    dns: z.array(z.string().check(z.maxLength(45))).check(z.maxLength(8)),
    endpoint: z.string().check(z.maxLength(260)),
    leakProtection: z.enum(leakProtections),
  }),
);
export type TunnelRuntime = z.infer<typeof tunnelRuntimeSchema>;

/** At most 1000 package names; read back without duplicates, sorted, and at most 500 of them. */
export const excludedAppsSchema = deferredSchema(() => normalizedSchema(normalizeExcludedApps));

export const staleDevicesSchema = deferredSchema(() =>
  z.array(identifierSchema).check(z.maxLength(32)),
);

/**
 * A device registration this phone sent: the name and location it asked for, and the device
 * id once the answer came. The account's device list shows names, never keys, so the name
 * is what finds a device whose answer was lost.
 */
export const sentRegistrationSchema = deferredSchema(() =>
  z.object({
    name: z.string().check(z.minLength(1), z.maxLength(64)),
    nodeId: identifierSchema,
    deviceId: z.optional(identifierSchema),
  }),
);
export type SentRegistration = z.infer<typeof sentRegistrationSchema>;

/** How many sent registrations are remembered; more only come from answers lost in a row. */
export const maxSentRegistrations = 8;

export const sentRegistrationsSchema = deferredSchema(() =>
  z.array(sentRegistrationSchema).check(z.maxLength(maxSentRegistrations)),
);

export const systemVpnRecordSchema = deferredSchema(() =>
  z.object({ alwaysOn: z.boolean(), lockdown: z.boolean() }),
);
export type SystemVpnRecord = z.infer<typeof systemVpnRecordSchema>;

export const themePreferences = ['system', 'light', 'dark'] as const;

export const languagePreferenceSchema = deferredSchema(() => z.enum(['system', 'de', 'en']));
export const themePreferenceSchema = deferredSchema(() => z.enum(themePreferences));
