import { isIP } from 'node:net';
import { isLocked } from './account-store';
import type { Device } from './device-registry';
import { ipBatch, type LabNetwork } from './lab-network';
import { firstServerPort, namedEndpointBlock, serverEngineName } from './lab-plan';
import type { ServerView } from './lab-schemas';
import type { Location } from './locations';
import type { ServiceState } from './service-state';
import { keyHex } from './uapi';
import { WireGuardEngine } from './wireguard-engine';

const syncEveryMs = 250;

/** A device as a server engine must know it; the key text is its identity. */
type PeerSpec = { deviceId: string; presharedKey?: string; ipv4: string; ipv6: string };

type Server = {
  locationId: string;
  engine: WireGuardEngine;
  listenPort: number;
  publicKey: string;
  /** The issued endpoint this server answers at, as "address . port". */
  served: Set<string>;
  peers: Map<string, PeerSpec>;
};

function specOf(device: Device): PeerSpec {
  const { id, presharedKey, addresses } = device;
  return {
    deviceId: id,
    ipv4: addresses.ipv4,
    ipv6: addresses.ipv6,
    ...(presharedKey === undefined ? {} : { presharedKey }),
  };
}

function sameSpec(a: PeerSpec, b: PeerSpec): boolean {
  return (
    a.deviceId === b.deviceId &&
    a.presharedKey === b.presharedKey &&
    a.ipv4 === b.ipv4 &&
    a.ipv6 === b.ipv6
  );
}

/** Returns the devices whose tunnels the location may carry now, by public key. */
export function allowedPeers(state: ServiceState, location: Location): Map<string, PeerSpec> {
  const allowed = new Map<string, PeerSpec>();
  if (!location.online) return allowed;
  const now = state.now();
  for (const device of state.devices.all()) {
    if (device.nodeId !== location.id) continue;
    const account = state.accounts.get(device.accountId);
    if (account && !isLocked(account, now)) allowed.set(device.publicKey, specOf(device));
  }
  return allowed;
}

/**
 * The server side of the lab: one wireguard-go per location in use, reachable at exactly the
 * endpoint the service issues, whose peers follow the service state: a removed device, an
 * account locked past its grace or an offline location lose their handshakes.
 */
export class ServerPeers {
  private readonly servers = new Map<string, Server>();
  private readonly namedAddresses = new Map<string, string>();
  private chain: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly lab: LabNetwork,
    private readonly current: () => ServiceState,
    private readonly report: (error: unknown) => void,
  ) {}

  /** Starts following the state on its own. */
  follow(): void {
    const tick = () => {
      if (this.closed) return;
      void this.sync().finally(() => {
        if (!this.closed) this.timer = setTimeout(tick, syncEveryMs);
      });
    };
    tick();
  }

  /** Resolves once the engines match the state as it is now; failures are reported. */
  sync(): Promise<void> {
    this.chain = this.chain.then(() => this.syncOnce()).catch(this.report);
    return this.chain;
  }

  /** Returns every server with the peers its engine reports, keys stripped. */
  async describe(): Promise<ServerView[]> {
    return Promise.all(
      [...this.servers.values()].map(async (server) => {
        const reading = await server.engine.read();
        const deviceOf = (key: string) => server.peers.get(key)?.deviceId;
        return {
          locationId: server.locationId,
          engine: server.engine.name,
          listenPort: server.listenPort,
          peers: reading.peers.map((peer) => ({ ...peer, deviceId: deviceOf(peer.publicKey) })),
        };
      }),
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.chain;
    await Promise.all([...this.servers.values()].map((server) => server.engine.stop()));
    this.servers.clear();
  }

  private async syncOnce(): Promise<void> {
    if (this.closed) return;
    const state = this.current();
    const inUse = new Set(state.devices.all().map((device) => device.nodeId));
    const wanted = new Map<Server, Map<string, PeerSpec>>();
    for (const location of state.locations.list()) {
      if (!inUse.has(location.id) && !this.servers.has(location.id)) continue;
      const server = await this.serverFor(location);
      wanted.set(server, inUse.has(location.id) ? allowedPeers(state, location) : new Map());
    }
    for (const server of this.servers.values()) {
      if (!wanted.has(server)) wanted.set(server, new Map());
    }
    // Removals first: an address a removed device held may already belong to a new one.
    for (const [server, peers] of wanted) await this.removePeers(server, peers);
    for (const [server, peers] of wanted) await this.addPeers(server, peers);
  }

  private async serverFor(location: Location): Promise<Server> {
    let server = this.servers.get(location.id);
    if (server === undefined) {
      const listenPort = firstServerPort + this.servers.size;
      const name = serverEngineName(this.lab.plan, this.servers.size + 1);
      const engine = await WireGuardEngine.start(this.lab.plan.networkNamespace, name);
      await engine.set([`listen_port=${listenPort}`]);
      await ipBatch(this.lab.plan.networkNamespace, [
        `link set dev ${name} addrgenmode none`,
        `link set dev ${name} up`,
      ]);
      server = {
        locationId: location.id,
        engine,
        listenPort,
        publicKey: '',
        served: new Set(),
        peers: new Map(),
      };
      this.servers.set(location.id, server);
    }
    if (server.publicKey !== location.keys.publicKey) {
      // A reset gives every location new keys; its old sessions end with the old key.
      await server.engine.set([`private_key=${keyHex(location.keys.privateKey)}`]);
      server.publicKey = location.keys.publicKey;
    }
    const address = await this.endpointAddress(location.endpointHost);
    const endpoint = `${address} . ${location.endpointPort}`;
    if (!server.served.has(endpoint)) {
      await this.lab.serveEndpoint(address, location.endpointPort, server.listenPort);
      server.served.add(endpoint);
    }
    return server;
  }

  /** Returns the address an endpoint host is served at; host names get one of the lab's. */
  private async endpointAddress(host: string): Promise<string> {
    if (isIP(host) !== 0) return host;
    const name = host.toLowerCase();
    let address = this.namedAddresses.get(name);
    if (address === undefined) {
      address = `${namedEndpointBlock}${this.namedAddresses.size + 1}`;
      this.namedAddresses.set(name, address);
      await this.lab.setName(name, { ipv4: [address], ipv6: [] });
    }
    return address;
  }

  private async removePeers(server: Server, wanted: Map<string, PeerSpec>): Promise<void> {
    const gone = [...server.peers].filter(([key, spec]) => {
      const next = wanted.get(key);
      return next === undefined || !sameSpec(next, spec);
    });
    if (gone.length === 0) return;
    await server.engine.set(gone.map(([key]) => `public_key=${keyHex(key)}\nremove=true`));
    const routes = gone.flatMap(([, spec]) => [
      `route del ${spec.ipv4}/32 dev ${server.engine.name}`,
      `route del ${spec.ipv6}/128 dev ${server.engine.name}`,
    ]);
    for (const [key] of gone) server.peers.delete(key);
    await ipBatch(this.lab.plan.networkNamespace, routes, { force: true }).catch(() => undefined);
  }

  private async addPeers(server: Server, wanted: Map<string, PeerSpec>): Promise<void> {
    const fresh = [...wanted].filter(([key]) => !server.peers.has(key));
    if (fresh.length === 0) return;
    await server.engine.set(
      fresh.map(([key, spec]) =>
        [
          `public_key=${keyHex(key)}`,
          ...(spec.presharedKey === undefined
            ? []
            : [`preshared_key=${keyHex(spec.presharedKey)}`]),
          'replace_allowed_ips=true',
          `allowed_ip=${spec.ipv4}/32`,
          `allowed_ip=${spec.ipv6}/128`,
        ].join('\n'),
      ),
    );
    await ipBatch(
      this.lab.plan.networkNamespace,
      fresh.flatMap(([, spec]) => [
        `route replace ${spec.ipv4}/32 dev ${server.engine.name}`,
        `route replace ${spec.ipv6}/128 dev ${server.engine.name}`,
      ]),
    );
    for (const [key, spec] of fresh) server.peers.set(key, spec);
  }
}
