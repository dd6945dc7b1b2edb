import { z } from 'zod';
import {
  accountNumberSchema,
  dateTextSchema,
  endpointTextSchema,
  hostTextSchema,
  identifierSchema,
  interfaceAddressTextSchema,
  ipTextSchema,
  tokenSchema,
  wireGuardKeySchema,
} from './field-formats';
import { withoutUndefined } from './without-undefined';

/** An optional field of a service answer: JSON null reads as absent, like a missing field. */
function optional<T extends z.ZodType>(schema: T) {
  return schema
    .nullish()
    .transform((value) => value ?? undefined)
    .optional();
}

/**
 * A list of at most `max` entries. The length is checked before any entry, so an oversize
 * list is refused without validating (and collecting failures for) each of its entries.
 */
function boundedList<T extends z.ZodType>(entry: T, max: number, min = 0) {
  return z.array(z.unknown()).min(min).max(max).pipe(z.array(entry));
}

const text = (min: number, max: number) => z.string().min(min).max(max);

export const dnsBlocklistsSchema = z.object({
  ads: z.boolean(),
  trackers: z.boolean(),
  malware: z.boolean(),
  gambling: z.boolean(),
  adult: z.boolean(),
  social: z.boolean(),
});
export type DnsBlocklists = z.infer<typeof dnsBlocklistsSchema>;

export const accountSettingsSchema = z.object({
  killSwitch: z.boolean(),
  lanAccess: z.boolean(),
  ipv6: z.boolean(),
  dns: dnsBlocklistsSchema,
});
export type AccountSettings = z.infer<typeof accountSettingsSchema>;

/** A change of settings: any subset of the fields, and nothing else at either level. */
export const settingsPatchSchema = z.strictObject({
  killSwitch: z.boolean().optional(),
  lanAccess: z.boolean().optional(),
  ipv6: z.boolean().optional(),
  dns: dnsBlocklistsSchema.partial().strict().optional(),
});
export type SettingsPatch = z.infer<typeof settingsPatchSchema>;

const deviceShape = {
  id: identifierSchema,
  name: text(1, 64),
  nodeId: identifierSchema,
  ipv4: ipTextSchema,
  ipv6: optional(ipTextSchema),
  createdOn: dateTextSchema,
};

export const deviceRecordSchema = z.object(deviceShape).transform(withoutUndefined);
export type DeviceRecord = z.infer<typeof deviceRecordSchema>;

// The account lists devices not bound to a location with a null nodeId; the client skips them.
const listedDeviceSchema = z
  .object({ ...deviceShape, nodeId: identifierSchema.nullable() })
  .transform(withoutUndefined);

function isBound(device: z.infer<typeof listedDeviceSchema>): device is DeviceRecord {
  return device.nodeId !== null;
}

export const accountInfoSchema = z
  .object({
    id: identifierSchema,
    paidUntil: dateTextSchema,
    graceUntil: optional(dateTextSchema),
    settings: accountSettingsSchema,
    devices: boundedList(listedDeviceSchema, 100).transform((devices) => devices.filter(isBound)),
  })
  .transform(withoutUndefined);
export type AccountInfo = z.infer<typeof accountInfoSchema>;

const authShape = {
  token: tokenSchema,
  account: z.object({ id: identifierSchema, paidUntil: dateTextSchema }),
};

export const authResponseSchema = z.object(authShape);
export type AuthResponse = z.infer<typeof authResponseSchema>;

/** The answer of account creation; `code` is the new account number, shown only once. */
export const registrationResponseSchema = z.object({ ...authShape, code: accountNumberSchema });
export type RegistrationResponse = z.infer<typeof registrationResponseSchema>;

export const locationStatuses = ['paused', 'upgrading', 'full'] as const;
export type LocationStatus = (typeof locationStatuses)[number];

function isLocationStatus(value: unknown): value is LocationStatus {
  return locationStatuses.some((status) => status === value);
}

export const nodeSchema = z
  .object({
    id: identifierSchema,
    city: text(1, 64),
    country: z.string().regex(/^[A-Z]{2}$/),
    endpointHost: hostTextSchema,
    endpointPort: z.int().min(1).max(65535),
    online: z.boolean(),
    latencyMs: optional(z.int().min(0).max(10000)),
    // Unlike other optional fields, null here is refused: the flag must be meant.
    postQuantum: z.boolean().default(false),
    // A status a newer service adds reads as none rather than refusing the location.
    status: z
      .unknown()
      .transform((value) => (isLocationStatus(value) ? value : undefined))
      .optional(),
  })
  .transform(withoutUndefined);
export type Node = z.infer<typeof nodeSchema>;

export const nodeListSchema = boundedList(nodeSchema, 500);

export const issuedConfigSchema = z
  .object({
    address: boundedList(interfaceAddressTextSchema, 4, 1),
    dns: boundedList(ipTextSchema, 4, 1),
    serverPublicKey: wireGuardKeySchema,
    presharedKey: optional(wireGuardKeySchema),
    endpoint: endpointTextSchema,
    // Carried as received: the client computes its own routes.
    allowedIps: boundedList(z.string().max(49), 64),
    mtu: optional(z.int().min(1280).max(1500)),
  })
  .transform(withoutUndefined);
export type IssuedConfig = z.infer<typeof issuedConfigSchema>;

export const deviceRegistrationSchema = z
  .object({
    device: deviceRecordSchema,
    config: issuedConfigSchema,
    // Present when the service made the key pair; the device then uses this key.
    privateKey: optional(wireGuardKeySchema),
  })
  .transform(withoutUndefined);
export type DeviceRegistration = z.infer<typeof deviceRegistrationSchema>;
