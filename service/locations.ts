import { isIP } from 'node:net';
import { z } from 'zod';
import { hostAndPort } from './host-port';
import { ServiceError, validationFailed } from './service-error';
import {
  identifierSchema,
  type LocationStatus,
  locationStatuses,
  type NodeRecord,
} from './wire-formats';
import { generateKeyPair, type KeyPair } from './wireguard-keys';

// Clients refuse lists over 500; a little more lets tests show that refusal.
const maxLocations = 1000;

const hostLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostNamePattern = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*$`);

/** An IPv4 address, an IPv6 address without zone, or a host name. */
const endpointHostSchema = z
  .string()
  .max(253)
  .refine(
    (host) => isIP(host) !== 0 || hostNamePattern.test(host),
    'not an IP address or host name',
  );

/** A location as the operator describes it; the service adds its key pair. */
export const locationSeedSchema = z.strictObject({
  id: identifierSchema,
  city: z.string().min(1).max(64),
  country: z.string().regex(/^[A-Z]{2}$/),
  endpointHost: endpointHostSchema,
  endpointPort: z.int().min(1).max(65535).default(51820),
  online: z.boolean().default(true),
  latencyMs: z.int().min(0).max(10000).optional(),
  postQuantum: z.boolean().default(false),
  status: z.enum(locationStatuses).optional(),
  /** The service generates each device's key pair itself and sends the private key. */
  serviceKeys: z.boolean().default(false),
});

export type LocationSeed = z.input<typeof locationSeedSchema>;

export type Location = z.output<typeof locationSeedSchema> & { keys: KeyPair };

/** Changes the operator may make to one location; null clears an optional field. */
export type LocationPatch = {
  online?: boolean;
  status?: LocationStatus | null;
  latencyMs?: number | null;
  postQuantum?: boolean;
};

/** Returns the location as the node list sends it. */
export function toNodeRecord(location: Location): NodeRecord {
  const node: NodeRecord = {
    id: location.id,
    city: location.city,
    country: location.country,
    endpointHost: location.endpointHost,
    endpointPort: location.endpointPort,
    online: location.online,
    postQuantum: location.postQuantum,
  };
  if (location.latencyMs !== undefined) node.latencyMs = location.latencyMs;
  if (location.status !== undefined) node.status = location.status;
  return node;
}

/** Returns the WireGuard endpoint text, "[2001:db8::1]:51820" for an IPv6 host. */
export function endpointText(location: Location): string {
  return hostAndPort(location.endpointHost, location.endpointPort);
}

/** The location list, in the order the service sends it, each with its own key pair. */
export class LocationTable {
  private readonly byId = new Map<string, Location>();

  constructor(seeds: readonly LocationSeed[]) {
    this.replace(seeds);
  }

  list(): Location[] {
    return [...this.byId.values()];
  }

  get(id: string): Location | undefined {
    return this.byId.get(id);
  }

  /** Replaces the list. Locations that stay keep their key pair, so their devices keep working. */
  replace(seeds: readonly LocationSeed[]): void {
    const parsed = parseSeeds(seeds, new Set());
    const kept = new Map(this.byId);
    this.byId.clear();
    for (const seed of parsed) {
      this.byId.set(seed.id, { ...seed, keys: kept.get(seed.id)?.keys ?? generateKeyPair() });
    }
  }

  /** Appends locations; an id already listed is refused. */
  extend(seeds: readonly LocationSeed[]): void {
    const parsed = parseSeeds(seeds, new Set(this.byId.keys()));
    for (const seed of parsed) this.byId.set(seed.id, { ...seed, keys: generateKeyPair() });
  }

  /** Returns the changed location, or undefined when there is none with that id. */
  update(id: string, patch: LocationPatch): Location | undefined {
    const location = this.byId.get(id);
    if (!location) return undefined;
    if (patch.online !== undefined) location.online = patch.online;
    if (patch.postQuantum !== undefined) location.postQuantum = patch.postQuantum;
    if (patch.status !== undefined) location.status = patch.status ?? undefined;
    if (patch.latencyMs !== undefined) location.latencyMs = patch.latencyMs ?? undefined;
    return location;
  }
}

function parseSeeds(
  seeds: readonly LocationSeed[],
  taken: Set<string>,
): z.output<typeof locationSeedSchema>[] {
  if (taken.size + seeds.length > maxLocations) {
    throw new ServiceError(400, 'validation_failed', `At most ${maxLocations} locations.`);
  }
  const parsed = seeds.map((seed, index) => {
    const result = locationSeedSchema.safeParse(seed);
    if (!result.success) throw validationFailed(`Location ${index}`, result.error);
    return result.data;
  });
  for (const seed of parsed) {
    if (taken.has(seed.id)) {
      throw new ServiceError(409, 'conflict', 'A location with this id exists already.', {
        id: seed.id,
      });
    }
    taken.add(seed.id);
  }
  return parsed;
}
