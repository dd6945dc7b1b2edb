import type { Node } from '../../../api';
import type { Translator } from '../../../i18n';
import { latencyLabel } from './latency-bars';
import { nodeAvailability } from './node-availability';

export type LocationRowNameInput = {
  node: Node;
  /** A favourite row, which names its country too. */
  standalone: boolean;
  countryName: string;
  /** The running tunnel's location. */
  active: boolean;
  /** The user asked for quantum-resistant tunnels. */
  postQuantumWanted: boolean;
};

/**
 * Returns what a screen reader hears for a location row, in the order the row shows it: the
 * city, its state or the running tunnel, the missing quantum protection, the country of a
 * favourite row and the response time. An unavailable row's reason is its description.
 * The row's drawing can be skipped while out of view, so the name cannot come from it.
 * @example "Berlin, Connected, Germany, Response time: fast"
 */
export function locationRowName(input: LocationRowNameInput, translator: Translator): string {
  const { node, standalone, countryName, active, postQuantumWanted } = input;
  const { locations, pq } = translator.t;
  const availability = nodeAvailability(node);
  if (availability !== 'available') return `${node.city}, ${locations.status[availability]}`;
  const parts = [node.city];
  if (active) parts.push(locations.connected);
  if (postQuantumWanted && node.postQuantum !== true) parts.push(pq.withoutPq);
  if (standalone) parts.push(countryName);
  parts.push(latencyLabel(node.latencyMs, translator));
  return parts.join(', ');
}
