import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIPv6 } from 'node:net';
import { z } from 'zod';
import { tunnelDnsServers } from './address-pool';
import type { NameRecords } from './dns-wire';
import {
  blockCommands,
  endpointElements,
  type FirewallCounter,
  firewallTable,
  networkRuleset,
  parseCounters,
} from './lab-firewall';
import { LabHost } from './lab-host-client';
import {
  type ProbeResult,
  type ProbeTarget,
  probeResultSchema,
  type ResolverQueries,
  resolvedSchema,
  resolverQueriesSchema,
} from './lab-host-protocol';
import { internetHost, type LabPlan, lan, namespaceEtc } from './lab-plan';
import { claimLabPlan, removeLab } from './lab-record';
import { runTool } from './tool-runner';

/**
 * Returns the output of `ip -n NAMESPACE -batch -` fed with the lines. With `force` every
 * line is tried even after one fails (for removals of what may be gone already).
 */
export function ipBatch(
  namespace: string,
  lines: readonly string[],
  options: { force?: boolean; family?: 6 } = {},
): Promise<string> {
  const args = [
    '-n',
    namespace,
    ...(options.family ? ['-6'] : []),
    ...(options.force ? ['-force'] : []),
  ];
  return runTool('ip', [...args, '-batch', '-'], `${lines.join('\n')}\n`);
}

function nft(namespace: string, script: string): Promise<string> {
  return runTool('ip', ['netns', 'exec', namespace, 'nft', '-f', '-'], script);
}

function hostPrefix(address: string): string {
  return `${address}/${isIPv6(address) ? 128 : 32}`;
}

function resolverFile(servers: readonly string[]): string {
  return servers.map((server) => `nameserver ${server}\n`).join('');
}

const lanResolvers = [lan.ipv4.router, lan.ipv6.router];

/**
 * A lab network of one service instance: the phone's namespace on a LAN with a router, and
 * the network namespace behind that router with the server engines, the internet host and
 * the resolvers, guarded by a firewall that counts leaks.
 */
export class LabNetwork {
  private readonly served = new Set<string>();
  private readonly hostAddresses = new Set<string>();
  private names = new Map<string, NameRecords>();
  private blocking = false;

  private constructor(
    readonly plan: LabPlan,
    private readonly network: LabHost,
    private readonly phone: LabHost,
  ) {}

  /** Returns a new lab with names no other lab uses; nothing is left when this fails. */
  static async open(): Promise<LabNetwork> {
    const plan = await claimLabPlan();
    try {
      await buildNamespaces(plan);
      const [network, phone] = await Promise.all([
        LabHost.start(plan, plan.networkNamespace, 'network'),
        LabHost.start(plan, plan.phoneNamespace, 'phone'),
      ]);
      const lab = new LabNetwork(plan, network, phone);
      await lab.setName(internetHost.name, {
        ipv4: [internetHost.ipv4],
        ipv6: [internetHost.ipv6],
      });
      return lab;
    } catch (error) {
      await removeLab(plan);
      throw error;
    }
  }

  get blocked(): boolean {
    return this.blocking;
  }

  /** Makes an issued endpoint reach the server engine that listens on `listenPort`. */
  async serveEndpoint(address: string, port: number, listenPort: number): Promise<void> {
    const key = `${address} . ${port}`;
    if (this.served.has(key)) return;
    if (!this.hostAddresses.has(address)) {
      await ipBatch(this.plan.networkNamespace, [`address add ${hostPrefix(address)} dev lo`]);
      this.hostAddresses.add(address);
    }
    await nft(this.plan.networkNamespace, endpointElements(address, port, listenPort));
    this.served.add(key);
  }

  /** Makes both resolvers answer the name with these addresses. */
  async setName(name: string, records: NameRecords): Promise<void> {
    this.names = new Map(this.names).set(name.toLowerCase(), records);
    await this.network.request({ op: 'names', names: [...this.names] }, z.unknown());
  }

  /** Points the phone's resolver at the tunnel's DNS servers, or back at the router. */
  async setPhoneResolvers(servers: readonly string[] | undefined): Promise<void> {
    // Written in place: `ip netns exec` shows this very file as the namespace's resolv.conf.
    await writeFile(
      `${namespaceEtc(this.plan.phoneNamespace)}/resolv.conf`,
      resolverFile(servers ?? lanResolvers),
    );
  }

  phoneResolvers(): Promise<string> {
    return readFile(`${namespaceEtc(this.plan.phoneNamespace)}/resolv.conf`, 'utf8');
  }

  /** Drops the UDP of every issued endpoint both ways (a dead tunnel), or lets it pass. */
  async block(on: boolean): Promise<void> {
    await nft(this.plan.networkNamespace, blockCommands(on));
    this.blocking = on;
  }

  async counters(): Promise<Record<FirewallCounter, number>> {
    const json = await runTool('ip', [
      'netns',
      'exec',
      this.plan.networkNamespace,
      'nft',
      '-j',
      'list',
      'counters',
      'table',
      ...firewallTable.split(' '),
    ]);
    return parseCounters(json);
  }

  resolverQueries(): Promise<ResolverQueries> {
    return this.network.request({ op: 'queries' }, resolverQueriesSchema);
  }

  /** Returns what the phone reaches of the target right now. */
  probe(target: ProbeTarget): Promise<ProbeResult[]> {
    return this.phone.request({ op: 'probe', target }, z.array(probeResultSchema));
  }

  /** Returns the first address of a host name as the phone's LAN resolver answers it. */
  async resolveOnLan(name: string): Promise<string | undefined> {
    const answer = await this.phone.request(
      { op: 'resolve', name, server: lan.ipv4.router },
      resolvedSchema,
    );
    return answer.addresses?.[0];
  }

  /** Takes the whole lab down; engines that others started must be stopped before. */
  async close(): Promise<void> {
    await Promise.all([this.network.stop(), this.phone.stop()]);
    await removeLab(this.plan);
  }
}

/** Builds both namespaces, the LAN between them, their addresses and the firewall. */
async function buildNamespaces(plan: LabPlan): Promise<void> {
  const { phoneNamespace: phone, networkNamespace: network } = plan;
  await runTool('ip', ['netns', 'add', phone]);
  await runTool('ip', ['netns', 'add', network]);
  await mkdir(namespaceEtc(phone), { recursive: true });
  await writeFile(`${namespaceEtc(phone)}/resolv.conf`, resolverFile(lanResolvers));
  await runTool('ip', [
    'link',
    'add',
    lan.phoneLink,
    'netns',
    phone,
    'type',
    'veth',
    'peer',
    'name',
    lan.routerLink,
    'netns',
    network,
  ]);
  await ipBatch(phone, [
    'link set lo up',
    `address add ${lan.ipv4.phone}/${lan.ipv4.bits} dev ${lan.phoneLink}`,
    `address add ${lan.ipv6.phone}/${lan.ipv6.bits} dev ${lan.phoneLink} nodad`,
    `link set ${lan.phoneLink} up`,
    `route add 0.0.0.0/0 via ${lan.ipv4.router}`,
    `route add ::/0 via ${lan.ipv6.router}`,
  ]);
  await ipBatch(network, [
    'link set lo up',
    `address add ${lan.ipv4.router}/${lan.ipv4.bits} dev ${lan.routerLink}`,
    `address add ${lan.ipv6.router}/${lan.ipv6.bits} dev ${lan.routerLink} nodad`,
    `link set ${lan.routerLink} up`,
    ...[internetHost.ipv4, internetHost.ipv6, ...tunnelDnsServers].map(
      (address) => `address add ${hostPrefix(address)} dev lo`,
    ),
  ]);
  await nft(network, networkRuleset());
}
