/*
 * Builds complete location records for the tests, along with ready-made ones that cover a full
 * location, an offline one and several with a known latency. The defaults give an online location
 * without a latency or a status, as `london` shows.
 */
import type { Node } from '../../../api';

/** Returns a location with the fields the picker reads; only what a test names differs. */
export function location(
  id: string,
  city: string,
  country: string,
  extra: Partial<Node> = {},
): Node {
  // `extra` comes last so that it can override a default, as `online: false` does for Vienna.
  return {
    id,
    city,
    country,
    endpointHost: `${id}.korvid.test`,
    endpointPort: 51820,
    online: true,
    postQuantum: false,
    ...extra,
  };
}

export const zurich = location('ch-zrh-001', 'Zürich', 'CH', { latencyMs: 25 });
export const berlin = location('de-ber-001', 'Berlin', 'DE', { latencyMs: 18 });
export const frankfurt = location('de-fra-001', 'Frankfurt', 'DE', { latencyMs: 14 });
export const fullDusseldorf = location('de-dus-001', 'Düsseldorf', 'DE', { status: 'full' });
export const offlineVienna = location('at-vie-001', 'Wien', 'AT', { online: false });
export const london = location('gb-lon-001', 'London', 'GB');
