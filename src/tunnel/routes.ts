import type { ConfigSettings, LeakProtection } from './config-types';
import {
  complementRanges,
  parsePrefixes,
  rangesToPrefixes,
  singleAddressRange,
} from './prefix-ranges';

/** Private, link-local and multicast destinations (224.0.0.0/3 reaches the top of IPv4). */
export const lanRanges: readonly string[] = [
  '10.0.0.0/8',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '169.254.0.0/16',
  '224.0.0.0/3',
  'fc00::/7',
  'fe80::/10',
  'ff00::/8',
];

export const defaultRoutes: readonly string[] = ['0.0.0.0/0', '::/0'];

/** The two halves of each family: all addresses, yet never written as a default route. */
export const splitDefaultRoutes: readonly string[] = [
  '0.0.0.0/1',
  '128.0.0.0/1',
  '::/1',
  '8000::/1',
];

/** Reached by the post-quantum key exchange inside the tunnel; it lies in 10.0.0.0/8. */
export const postQuantumRoute = '10.8.255.1';

export const persistentKeepaliveSeconds = 25;

type RouteSettings = Pick<ConfigSettings, 'killSwitch' | 'lanAccess'>;

/**
 * Returns the prefixes of everything outside the local ranges of both families, plus a host
 * route for each extra address that lies inside them; texts that are no address are skipped.
 * @example lanAccessRoutes(['10.64.0.1']) // [..., '8.0.0.0/7', '10.64.0.1/32', '11.0.0.0/8', ...]
 */
export function lanAccessRoutes(extraAddresses: readonly string[]): string[] {
  const local = parsePrefixes(lanRanges);
  return rangesToPrefixes([
    ...complementRanges(4, local),
    ...complementRanges(6, local),
    ...extraAddresses.flatMap((address) => singleAddressRange(address) ?? []),
  ]);
}

/**
 * Returns the AllowedIPs prefixes for the switches. IPv6 is routed into the tunnel in every
 * mode, so with IPv6 off its traffic ends there instead of leaving beside the tunnel.
 */
export function allowedIpsFor(
  settings: RouteSettings,
  dns: readonly string[],
  postQuantum: boolean,
): string[] {
  if (settings.lanAccess) return lanAccessRoutes(postQuantum ? [...dns, postQuantumRoute] : dns);
  return [...(settings.killSwitch ? defaultRoutes : splitDefaultRoutes)];
}

/** Returns "wireguard" when the routes alone hold all traffic, "firewall" or "none". */
export function leakProtectionFor(settings: RouteSettings): LeakProtection {
  if (!settings.killSwitch) return 'none';
  return settings.lanAccess ? 'firewall' : 'wireguard';
}
