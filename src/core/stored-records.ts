import { z } from 'zod';
import {
  accountNumberSchema,
  dateTextSchema,
  identifierSchema,
  issuedConfigSchema,
  normalizeBaseUrl,
  normalizeExcludedApps,
  tokenSchema,
  wireGuardKeySchema,
} from '../api';
import { normalizedSchema } from './normalized-schema';

const empty = z.literal('');

/** Signed in means a token; an ended session keeps the account id and the paid-until date. */
export const storedSessionSchema = z.object({
  token: tokenSchema.or(empty),
  accountId: identifierSchema.or(empty),
  paidUntil: dateTextSchema.or(empty),
});
export type StoredSession = z.infer<typeof storedSessionSchema>;

export const deviceKeysSchema = z.object({
  privateKey: wireGuardKeySchema,
  presharedKey: wireGuardKeySchema.or(empty),
});
export type DeviceKeys = z.infer<typeof deviceKeysSchema>;

/** A created account the user has not yet confirmed as saved. */
export const pendingRegistrationSchema = z.object({
  code: accountNumberSchema,
  token: tokenSchema,
  accountId: identifierSchema,
  paidUntil: dateTextSchema,
});
export type PendingRegistration = z.infer<typeof pendingRegistrationSchema>;

export const storedPreferencesSchema = z.object({
  baseUrl: normalizedSchema(normalizeBaseUrl),
  lastNodeId: identifierSchema.or(empty),
  postQuantum: z.boolean().optional(),
});
export type StoredPreferences = z.infer<typeof storedPreferencesSchema>;

/** The issued configuration as the preference store keeps it: never with its pre-shared key. */
const storedConfigSchema = issuedConfigSchema.transform(
  ({ presharedKey: _secret, ...config }) => config,
);

export const storedDeviceSchema = z.object({
  id: identifierSchema,
  nodeId: identifierSchema,
  publicKey: wireGuardKeySchema.or(empty),
  keySource: z.enum(['local', 'server']),
  config: storedConfigSchema,
});
export type StoredDevice = z.infer<typeof storedDeviceSchema>;

/** What the plugin does not report about the last tunnel started; it survives restarts. */
export const tunnelRuntimeSchema = z.object({
  nodeId: identifierSchema,
  label: z.string().max(64),
  addresses: z.array(z.string().max(49)).max(8),
  dns: z.array(z.string().max(45)).max(8),
  endpoint: z.string().max(260),
  leakProtection: z.enum(['wireguard', 'firewall', 'none']),
});
export type TunnelRuntime = z.infer<typeof tunnelRuntimeSchema>;

/** At most 1000 package names; read back without duplicates, sorted, and at most 500 of them. */
export const excludedAppsSchema = normalizedSchema(normalizeExcludedApps);

export const staleDevicesSchema = z.array(identifierSchema).max(32);

export const systemVpnRecordSchema = z.object({ alwaysOn: z.boolean(), lockdown: z.boolean() });
export type SystemVpnRecord = z.infer<typeof systemVpnRecordSchema>;

export const themePreferences = ['system', 'light', 'dark'] as const;

export const languagePreferenceSchema = z.enum(['system', 'de', 'en']);
export const themePreferenceSchema = z.enum(themePreferences);
