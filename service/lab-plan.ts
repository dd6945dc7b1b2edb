import { randomBytes } from 'node:crypto';

/**
 * Where one lab's pieces live. Namespace and interface names carry the instance id, so that
 * labs of parallel services never meet: wireguard-go's control sockets sit in one directory
 * for the whole machine, named after the interface.
 */
export type LabPlan = {
  id: string;
  phoneNamespace: string;
  networkNamespace: string;
  /** The phone's WireGuard interface. */
  phoneEngine: string;
  /** Every engine interface of the lab begins with this. */
  enginePrefix: string;
};

/** The LAN the phone sits in, like a home Wi-Fi: the router is also a device on it. */
export const lan = {
  ipv4: { prefix: '192.168.77.0/24', router: '192.168.77.1', phone: '192.168.77.2', bits: 24 },
  ipv6: { prefix: 'fd77:77::/64', router: 'fd77:77::1', phone: 'fd77:77::2', bits: 64 },
  /** The interface names on the phone's side and on the router's side. */
  phoneLink: 'wlan0',
  routerLink: 'lan0',
} as const;

/** The host beyond the servers that echoes who asked, and its name in the lab's resolvers. */
export const internetHost = {
  ipv4: '198.18.0.80',
  ipv6: '2001:db8:80::80',
  name: 'internet.lab.korvid.example',
} as const;

/** Host-name endpoints are served at addresses from this block, in the order they appear. */
export const namedEndpointBlock = '198.19.0.';

/** The mark on the phone engine's own socket, which its routes must not catch. */
export const engineMark = 0x4b56;
/** The phone's routing table for the tunnel's prefixes, and the priority of its rules. */
export const tunnelTable = 4242;
export const tunnelRulePriority = 10_000;
/** Server engines listen from here on; the issued endpoints are mapped onto these ports. */
export const firstServerPort = 40_001;

/** The system's runtime directory for lab records, and wireguard-go's socket directory. */
export const labRecordDirectory = '/run/korvid';
export const engineSocketDirectory = '/var/run/wireguard';

/** Returns the plan for a lab with this id; a fresh random id by default. */
export function labPlan(id = randomBytes(3).toString('hex')): LabPlan {
  const enginePrefix = `kv${id}`;
  return {
    id,
    phoneNamespace: `korvid-${id}-phone`,
    networkNamespace: `korvid-${id}-net`,
    phoneEngine: `${enginePrefix}p`,
    enginePrefix,
  };
}

/** Returns the interface name of the n-th server engine (n from 1): "kv0a1b2cs1". */
export function serverEngineName(plan: LabPlan, n: number): string {
  return `${plan.enginePrefix}s${n}`;
}

/** Returns the path of an engine's control socket. */
export function engineSocket(engine: string): string {
  return `${engineSocketDirectory}/${engine}.sock`;
}

/** Returns the directory whose resolv.conf `ip netns exec` shows inside the namespace. */
export function namespaceEtc(namespace: string): string {
  return `/etc/netns/${namespace}`;
}
