/*
 * Defines the shapes of the operator interface in both directions, with static types inferred from
 * the schemas so that checks and types cannot drift apart. Request schemas are strict, so an
 * unknown or misspelled key is refused instead of ignored. Answer schemas describe what the route
 * handlers build, and the smaller ones are nested into the full state.
 */
import { z } from 'zod';
import { appVersionPublishSchema } from './app-versions';
import { answerFaultSchema, pqFaultKinds } from './faults';
import { locationSeedSchema } from './locations';
import {
  accountNumberSchema,
  dateTextSchema,
  dnsBlocklistIds,
  identifierSchema,
  locationStatuses,
  wireGuardKeySchema,
} from './wire-formats';

// Requests of the operator interface.

export const accountDatesSchema = z.strictObject({
  paidUntil: dateTextSchema.optional(),
  /** null: an account without grace period. */
  graceUntil: dateTextSchema.nullable().optional(),
});
export type AccountDates = z.infer<typeof accountDatesSchema>;

export const accountLookupSchema = z.strictObject({ number: accountNumberSchema });

/**
 * Leaving a key out and sending null are different inputs for status and latencyMs; both pass, and
 * the location table receives the difference.
 */
export const locationPatchSchema = z.strictObject({
  online: z.boolean().optional(),
  status: z.enum(locationStatuses).nullable().optional(),
  latencyMs: z.int().min(0).max(10000).nullable().optional(),
  postQuantum: z.boolean().optional(),
});
export type LocationPatchInput = z.infer<typeof locationPatchSchema>;

/**
 * Checks only that there is a list; its entries remain unknown until the location table examines
 * them. An empty list passes.
 */
export const locationListSchema = z.strictObject({ locations: z.array(z.unknown()) });

/**
 * Both fields are required, so a limiter is configured as a pair. A max of 0 is accepted, while
 * the window must last at least 1 ms and at most 24 hours.
 */
const rateLimitSchema = z.strictObject({
  max: z.int().min(0).max(100_000),
  windowMs: z.int().min(1).max(86_400_000),
});

/**
 * Day counts may be fractions, so a graceDays of 0.5 gives half a day, but maxDevices must be
 * whole.
 */
export const limitsPatchSchema = z.strictObject({
  login: rateLimitSchema.optional(),
  register: rateLimitSchema.optional(),
  maxDevices: z.int().min(1).max(100).optional(),
  newAccountDays: z.number().min(0).max(3650).optional(),
  graceDays: z.number().min(0).max(365).optional(),
});
export type LimitsPatch = z.infer<typeof limitsPatchSchema>;

// Bounds that keep every date the service derives (paid time, grace) a valid ISO text.
const centuryMs = 3_155_760_000_000;
/**
 * Later years need a signed six-digit form in ISO text. Keeping `now` a century below this leaves
 * ample room for the longest new account, 3650 paid days plus 365 of grace.
 */
const lastMomentOf9999 = 253_402_300_799_999;

/** Moves the service clock by `offsetMs` from its base, or so that it reads `now` (ms). */
export const clockChangeSchema = z.union([
  z.strictObject({ offsetMs: z.int().min(-centuryMs).max(centuryMs) }),
  z.strictObject({
    now: z
      .int()
      .min(0)
      .max(lastMomentOf9999 - centuryMs),
  }),
]);

// Answers of the operator interface.

const settingsSchema = z.object({
  killSwitch: z.boolean(),
  lanAccess: z.boolean(),
  ipv6: z.boolean(),
  dns: z.object(Object.fromEntries(dnsBlocklistIds.map((id) => [id, z.boolean()]))),
});

/**
 * Mirrors operatorDevice: the public key is shown in full, a preshared key only as a flag.
 */
const operatorDeviceSchema = z.object({
  id: identifierSchema,
  name: z.string(),
  nodeId: identifierSchema,
  ipv4: z.string(),
  ipv6: z.string(),
  createdOn: z.string(),
  publicKey: wireGuardKeySchema,
  hasPresharedKey: z.boolean(),
});
export type OperatorDevice = z.infer<typeof operatorDeviceSchema>;

export const operatorAccountSchema = z.object({
  id: identifierSchema,
  paidUntil: z.string(),
  graceUntil: z.string().nullable(),
  createdAt: z.string(),
  sessions: z.int(),
  settings: settingsSchema,
  devices: z.array(operatorDeviceSchema),
});
export type OperatorAccount = z.infer<typeof operatorAccountSchema>;

/**
 * Pairs the account with its number, which operatorAccountSchema lacks.
 */
export const createdAccountSchema = z.object({
  account: operatorAccountSchema,
  number: accountNumberSchema,
});
export type CreatedAccount = z.infer<typeof createdAccountSchema>;

/**
 * Built on the seed schema, so a field added to location seeds appears here as well.
 */
export const operatorLocationSchema = locationSeedSchema.extend({ publicKey: wireGuardKeySchema });
export type OperatorLocation = z.infer<typeof operatorLocationSchema>;

/**
 * Fields that a publisher may leave out are mandatory in the published record.
 */
export const appVersionSchema = appVersionPublishSchema.required().extend({
  platform: z.string(),
  downloadUrl: z.string(),
});

export const limitsSchema = z.object({
  maxDevices: z.int(),
  newAccountDays: z.number(),
  graceDays: z.number(),
  login: rateLimitSchema,
  register: rateLimitSchema,
});
export type OperatorLimits = z.infer<typeof limitsSchema>;

/**
 * `pq` is null while no post-quantum fault is set.
 */
export const faultStateSchema = z.object({
  unreachable: z.boolean(),
  pending: z.array(answerFaultSchema),
  pq: z.object({ fault: z.enum(pqFaultKinds), once: z.boolean() }).nullable(),
});

export const clockReadingSchema = z.object({ now: z.int(), offsetMs: z.int() });

/**
 * Reuses the schemas of the single answers, so a change to one of them changes the full state too.
 */
export const operatorStateSchema = z.object({
  accounts: z.array(operatorAccountSchema),
  sessions: z.int(),
  locations: z.array(operatorLocationSchema),
  appVersions: z.array(appVersionSchema),
  faults: faultStateSchema,
  limits: limitsSchema,
  clock: clockReadingSchema,
});
export type OperatorState = z.infer<typeof operatorStateSchema>;
