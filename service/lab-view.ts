/*
 * Collects the lab's present state into one LabView for the operator. Routing is read with ip
 * inside the phone's namespace, while the rest comes from the lab network, the server peers and
 * the phone agent. The reads overlap in time, so the parts may differ by a moment.
 */
import { ipBatch, type LabNetwork } from './lab-network';
import { internetHost, lan } from './lab-plan';
import type { LabView } from './lab-schemas';
import type { PhoneAgent } from './phone-agent';
import type { ServerPeers } from './server-peers';

/**
 * Leaves out blank lines and routes marked "table local". A rule such as "0: from all lookup
 * local" stays, since it lacks that text.
 */
function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.includes('table local'));
}

/** Returns the rules of both families; a plain listing shows only IPv4's. */
async function rules(namespace: string): Promise<string[]> {
  const [ipv4, ipv6] = await Promise.all([
    ipBatch(namespace, ['rule show']),
    ipBatch(namespace, ['rule show'], { family: 6 }),
  ]);
  return [...lines(ipv4), ...lines(ipv6)];
}

/** Returns the lab as it is now: the phone's routing, the servers, firewall and resolvers. */
export async function describeLab(
  lab: LabNetwork,
  peers: ServerPeers,
  agent: PhoneAgent,
): Promise<LabView> {
  const { plan } = lab;
  // Results arrive in the order of the calls, so both lists must change together. One failed read
  // rejects the whole view.
  const [phone, resolvConf, phoneRules, routes, servers, counters, resolverQueries] =
    await Promise.all([
      agent.describe(),
      lab.phoneResolvers(),
      rules(plan.phoneNamespace),
      ipBatch(plan.phoneNamespace, ['route show table all']).then(lines),
      peers.describe(),
      lab.counters(),
      lab.resolverQueries(),
    ]);
  return {
    id: plan.id,
    namespaces: { phone: plan.phoneNamespace, network: plan.networkNamespace },
    lan,
    internetHost,
    phone: { ...phone, resolvConf, rules: phoneRules, routes },
    servers,
    firewall: { blocked: lab.blocked, counters },
    resolverQueries,
  };
}
