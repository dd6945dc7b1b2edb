import { createHash } from 'node:crypto';
import { isIP, isIPv6 } from 'node:net';
import { z } from 'zod';
import { engineMark, type LabPlan, tunnelRulePriority, tunnelTable } from './lab-plan';
import { keyHex } from './uapi';
import { wireGuardKeySchema } from './wire-formats';

const hostLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostNamePattern = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*$`);

/** Returns true for "10.64.0.2/32" or "::/0": an address and a prefix length its family allows. */
export function isPrefixText(text: string): boolean {
  const match = /^([^/]+)\/(0|[1-9][0-9]{0,2})$/.exec(text);
  if (!match) return false;
  const family = isIP(match[1] ?? '');
  return family !== 0 && Number(match[2]) <= (family === 6 ? 128 : 32);
}

/** Returns host and port of "203.0.113.5:51820", "[2001:db8::1]:51820" or "name.example:51820". */
export function splitEndpoint(text: string): { host: string; port: number } | undefined {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:[\]]+)):([1-9][0-9]{0,4})$/.exec(text);
  if (!match) return undefined;
  const port = Number(match[3]);
  const host = match[1] ?? match[2] ?? '';
  const valid =
    match[1] !== undefined ? isIPv6(host) : isIP(host) === 4 || hostNamePattern.test(host);
  return valid && port <= 65535 && host.length <= 253 ? { host, port } : undefined;
}

const prefixSchema = z.string().max(43).refine(isPrefixText, 'not an address prefix');
const addressSchema = z
  .string()
  .max(39)
  .refine((text) => isIP(text) !== 0, 'not an address');

/**
 * A configuration as the web plugin hands it over, after its own parser accepted the text:
 * every field checked again here, so that nothing else reaches an engine or a command.
 */
export const agentConfigSchema = z.strictObject({
  privateKey: wireGuardKeySchema,
  addresses: z.array(prefixSchema).min(1).max(16),
  dns: z.array(addressSchema).min(1).max(16),
  mtu: z.int().min(1280).max(1500).optional(),
  publicKey: wireGuardKeySchema,
  presharedKey: wireGuardKeySchema.optional(),
  allowedIps: z.array(prefixSchema).min(1).max(512),
  endpoint: z
    .string()
    .max(262)
    .refine((text) => splitEndpoint(text) !== undefined, 'not an endpoint'),
  persistentKeepalive: z.int().min(0).max(65535),
});
export type AgentConfig = z.infer<typeof agentConfigSchema>;

/** Returns a digest that tells two configurations apart without keeping either. */
export function configFingerprint(config: AgentConfig): string {
  const fields = [
    config.privateKey,
    config.addresses.join(','),
    config.dns.join(','),
    String(config.mtu ?? ''),
    config.publicKey,
    config.presharedKey ?? '',
    config.allowedIps.join(','),
    config.endpoint,
    String(config.persistentKeepalive),
  ];
  return createHash('sha256').update(fields.join('\n')).digest('hex');
}

/** Returns the control-socket lines that give the phone's engine its key, mark and peer. */
export function phoneEngineLines(config: AgentConfig, endpoint: string): string[] {
  return [
    `private_key=${keyHex(config.privateKey)}`,
    `fwmark=${engineMark}`,
    'replace_peers=true',
    `public_key=${keyHex(config.publicKey)}`,
    ...(config.presharedKey === undefined ? [] : [`preshared_key=${keyHex(config.presharedKey)}`]),
    `endpoint=${endpoint}`,
    `persistent_keepalive_interval=${config.persistentKeepalive}`,
    'replace_allowed_ips=true',
    ...config.allowedIps.map((prefix) => `allowed_ip=${prefix}`),
  ];
}

/**
 * Returns the `ip -batch` lines that route the phone as Android does: the interface with the
 * configuration's addresses and MTU, every allowed prefix in a table of its own, and a rule
 * that sends everything the engine did not mark to that table. A batch line cannot say
 * `-6`, so the same rule for IPv6 goes in a batch of its own (`phoneRule`).
 */
export function phoneRouteLines(config: AgentConfig, plan: LabPlan): string[] {
  const device = plan.phoneEngine;
  return [
    `link set dev ${device} addrgenmode none`,
    ...(config.mtu === undefined ? [] : [`link set dev ${device} mtu ${config.mtu}`]),
    ...config.addresses.map((address) => `address add ${address} dev ${device}`),
    `link set dev ${device} up`,
    ...config.allowedIps.map((prefix) => `route add ${prefix} dev ${device} table ${tunnelTable}`),
    phoneRule,
  ];
}

/** The rule both families get; a plain batch means IPv4, `ip -6 -batch` IPv6. */
export const phoneRule = `rule add not fwmark ${engineMark} table ${tunnelTable} priority ${tunnelRulePriority}`;

/** Removes that rule again, in either family. */
export const phoneRuleRemoval = `rule del priority ${tunnelRulePriority}`;
