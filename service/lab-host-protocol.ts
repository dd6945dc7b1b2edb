import { z } from 'zod';
import type { NameRecords } from './dns-wire';

export const probeTargets = ['internet', 'lan', 'dns', 'all'] as const;
export type ProbeTarget = (typeof probeTargets)[number];

/** One probe from the phone: an HTTP echo of the internet host or the LAN router, or a name. */
export const probeResultSchema = z.object({
  target: z.enum(['internet', 'lan', 'dns']),
  family: z.union([z.literal(4), z.literal(6)]),
  /** The host asked, or for a name the resolver asked. */
  address: z.string(),
  reached: z.boolean(),
  /** The phone's address as the host saw it. */
  client: z.string().optional(),
  /** What the resolver answered for the internet host's name. */
  addresses: z.array(z.string()).optional(),
  error: z.string().optional(),
  ms: z.number(),
});
export type ProbeResult = z.infer<typeof probeResultSchema>;

export const resolverQueriesSchema = z.object({ tunnel: z.int(), lan: z.int() });
export type ResolverQueries = z.infer<typeof resolverQueriesSchema>;

export const resolvedSchema = z.object({
  addresses: z.array(z.string()).optional(),
  error: z.string().optional(),
});

/** What the service asks a lab host. */
export type HostRequest =
  | { op: 'probe'; target: ProbeTarget }
  | { op: 'resolve'; name: string; server: string }
  | { op: 'names'; names: [string, NameRecords][] }
  | { op: 'queries' };

export const hostAnswerSchema = z.union([
  z.object({ ready: z.literal(true) }),
  z.object({ id: z.int(), value: z.unknown().optional(), error: z.string().optional() }),
]);
