import { z } from 'zod/mini';
import { deferredSchema } from './deferred-schema';
import {
  accountNumberSchema,
  dateTextSchema,
  endpointTextSchema,
  hostTextSchema,
  identifierSchema,
  ipTextSchema,
  tokenSchema,
  tunnelAddressTextSchema,
  tunnelDnsTextSchema,
  wireGuardKeySchema,
} from './field-formats';
import { sanitizeText } from './visible-text';
import { withoutUndefined } from './without-undefined';

/** An optional field of a service answer: JSON null reads as absent, like a missing field. */
function optional<T extends z.ZodMiniType>(schema: T) {
  return z.optional(
    z.pipe(
      z.nullish(schema),
      z.transform((value: z.output<T> | null | undefined) => value ?? undefined),
    ),
  );
}

/**
 * A list of at most `max` entries. The length is checked before any entry, so an oversize
 * list is refused without validating (and collecting failures for) each of its entries.
 */
function boundedList<T extends z.ZodMiniType>(entry: T, max: number, min = 0) {
  return z.pipe(z.array(z.unknown()).check(z.minLength(min), z.maxLength(max)), z.array(entry));
}

/** The record with its absent fields dropped, as `withoutUndefined` leaves it. */
function withoutAbsent<T extends z.ZodMiniType<object>>(schema: T) {
  return z.pipe(
    schema,
    z.transform((record: z.output<T>) => withoutUndefined(record)),
  );
}

const text = (min: number, max: number) => z.string().check(z.minLength(min), z.maxLength(max));

export const dnsBlocklistsSchema = z.object({
  ads: z.boolean(),
  trackers: z.boolean(),
  malware: z.boolean(),
  gambling: z.boolean(),
  adult: z.boolean(),
  social: z.boolean(),
});
export type DnsBlocklists = z.infer<typeof dnsBlocklistsSchema>;

export const accountSettingsSchema = deferredSchema(() =>
  z.object({
    killSwitch: z.boolean(),
    lanAccess: z.boolean(),
    ipv6: z.boolean(),
    dns: dnsBlocklistsSchema,
  }),
);
export type AccountSettings = z.infer<typeof accountSettingsSchema>;

/** A change of settings: any subset of the fields, and nothing else at either level. */
export const settingsPatchSchema = deferredSchema(() =>
  z.strictObject({
    killSwitch: z.optional(z.boolean()),
    lanAccess: z.optional(z.boolean()),
    ipv6: z.optional(z.boolean()),
    dns: z.optional(z.strictObject(z.partial(dnsBlocklistsSchema).shape)),
  }),
);
export type SettingsPatch = z.infer<typeof settingsPatchSchema>;

const deviceShape = () => ({
  id: identifierSchema,
  name: text(1, 64),
  nodeId: identifierSchema,
  ipv4: ipTextSchema,
  ipv6: optional(ipTextSchema),
  createdOn: dateTextSchema,
});

export const deviceRecordSchema = deferredSchema(() => withoutAbsent(z.object(deviceShape())));
export type DeviceRecord = z.infer<typeof deviceRecordSchema>;

// The account lists devices not bound to a location with a null nodeId; the client skips them.
const listedDeviceSchema = deferredSchema(() =>
  withoutAbsent(z.object({ ...deviceShape(), nodeId: z.nullable(identifierSchema) })),
);

function isBound(device: z.infer<typeof listedDeviceSchema>): device is DeviceRecord {
  return device.nodeId !== null;
}

export const accountInfoSchema = deferredSchema(() =>
  withoutAbsent(
    z.object({
      id: identifierSchema,
      paidUntil: dateTextSchema,
      graceUntil: optional(dateTextSchema),
      settings: accountSettingsSchema,
      devices: z.pipe(
        boundedList(listedDeviceSchema, 100),
        z.transform((devices: z.infer<typeof listedDeviceSchema>[]) => devices.filter(isBound)),
      ),
    }),
  ),
);
export type AccountInfo = z.infer<typeof accountInfoSchema>;

const authShape = () => ({
  token: tokenSchema,
  account: z.object({ id: identifierSchema, paidUntil: dateTextSchema }),
});

export const authResponseSchema = deferredSchema(() => z.object(authShape()));
export type AuthResponse = z.infer<typeof authResponseSchema>;

/** The answer of account creation; `code` is the new account number, shown only once. */
export const registrationResponseSchema = deferredSchema(() =>
  z.object({ ...authShape(), code: accountNumberSchema }),
);
export type RegistrationResponse = z.infer<typeof registrationResponseSchema>;

export const locationStatuses = ['paused', 'upgrading', 'full'] as const;
export type LocationStatus = (typeof locationStatuses)[number];

function isLocationStatus(value: unknown): value is LocationStatus {
  return locationStatuses.some((status) => status === value);
}

/**
 * A name the interface shows and the system labels the tunnel with, without the control and
 * reordering characters that would change what it shows.
 */
const shownName = (max: number) => z.pipe(text(1, max), z.transform(sanitizeText));

/** The node with its id as its city when nothing visible was left of the city. */
function withVisibleCity<T extends { id: string; city: string }>(node: T): T {
  return node.city === '' ? { ...node, city: node.id } : node;
}

const nodeFields = () =>
  withoutAbsent(
    z.object({
      id: identifierSchema,
      city: shownName(64),
      country: z.string().check(z.regex(/^[A-Z]{2}$/)),
      endpointHost: hostTextSchema,
      endpointPort: z.int().check(z.gte(1), z.lte(65535)),
      online: z.boolean(),
      latencyMs: optional(z.int().check(z.gte(0), z.lte(10000))),
      // Unlike other optional fields, null here is refused: the flag must be meant.
      postQuantum: z._default(z.boolean(), false),
      // A status a newer service adds reads as none rather than refusing the location.
      status: z.optional(
        z.pipe(
          z.unknown(),
          z.transform((value) => (isLocationStatus(value) ? value : undefined)),
        ),
      ),
    }),
  );

export const nodeSchema = deferredSchema(() => z.pipe(nodeFields(), z.transform(withVisibleCity)));
export type Node = z.infer<typeof nodeSchema>;

export const nodeListSchema = deferredSchema(() => boundedList(nodeSchema, 500));

export const issuedConfigSchema = deferredSchema(() =>
  withoutAbsent(
    z.object({
      address: boundedList(tunnelAddressTextSchema, 4, 1),
      dns: boundedList(tunnelDnsTextSchema, 4, 1),
      serverPublicKey: wireGuardKeySchema,
      presharedKey: optional(wireGuardKeySchema),
      endpoint: endpointTextSchema,
      // Carried as received: the client computes its own routes.
      allowedIps: boundedList(z.string().check(z.maxLength(49)), 64),
      mtu: optional(z.int().check(z.gte(1280), z.lte(1500))),
    }),
  ),
);
export type IssuedConfig = z.infer<typeof issuedConfigSchema>;

export const deviceRegistrationSchema = deferredSchema(() =>
  withoutAbsent(
    z.object({
      device: deviceRecordSchema,
      config: issuedConfigSchema,
      // Present when the service made the key pair; the device then uses this key.
      privateKey: optional(wireGuardKeySchema),
    }),
  ),
);
export type DeviceRegistration = z.infer<typeof deviceRegistrationSchema>;
