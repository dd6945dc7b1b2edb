/*
 * Gives the operator interface's lab answers their shape, as zod schemas with the view types
 * inferred from them. describeLab must return a LabView, and OperatorClient parses the answers
 * with the same schemas. A field that only describeLab knows is dropped in that parse, so it has
 * to be added here too.
 */
import { z } from 'zod';
import { probeResultSchema, resolverQueriesSchema } from './lab-host-protocol';
import { wireGuardKeySchema } from './wire-formats';

/**
 * Serves both the phone's one peer and, extended with a deviceId, the servers' peers. An optional
 * field may be absent, but null fails the parse.
 */
const peerSchema = z.object({
  publicKey: wireGuardKeySchema,
  endpoint: z.string().optional(),
  lastHandshakeAt: z.number().optional(),
  rxBytes: z.int(),
  txBytes: z.int(),
  allowedIps: z.array(z.string()),
});

const serverSchema = z.object({
  locationId: z.string(),
  engine: z.string(),
  listenPort: z.int(),
  peers: z.array(peerSchema.extend({ deviceId: z.string().optional() })),
});
export type ServerView = z.infer<typeof serverSchema>;

const familySchema = z.object({
  prefix: z.string(),
  router: z.string(),
  phone: z.string(),
  bits: z.int(),
});

/** What the operator's `lab` command shows; keys are stripped, public ones excepted. */
export const labViewSchema = z.object({
  id: z.string(),
  namespaces: z.object({ phone: z.string(), network: z.string() }),
  lan: z.object({
    ipv4: familySchema,
    ipv6: familySchema,
    phoneLink: z.string(),
    routerLink: z.string(),
  }),
  internetHost: z.object({ ipv4: z.string(), ipv6: z.string(), name: z.string() }),
  phone: z.object({
    engine: z.string(),
    startedAt: z.number().optional(),
    peer: peerSchema.optional(),
    resolvConf: z.string(),
    rules: z.array(z.string()),
    routes: z.array(z.string()),
  }),
  servers: z.array(serverSchema),
  firewall: z.object({
    blocked: z.boolean(),
    counters: z.object({ leak4: z.int(), leak6: z.int(), blocked: z.int() }),
  }),
  resolverQueries: resolverQueriesSchema,
});
export type LabView = z.infer<typeof labViewSchema>;

export const probeAnswerSchema = z.object({ results: z.array(probeResultSchema) });
export const blockAnswerSchema = z.object({ blocked: z.boolean() });
