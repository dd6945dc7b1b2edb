import { isIPv6 } from 'node:net';
import { z } from 'zod';
import { lan } from './lab-plan';

/** The nftables table of the network namespace. */
export const firewallTable = 'inet korvid';

/** The counters the firewall keeps: leaks per family, and what `block on` dropped. */
export const firewallCounters = ['leak4', 'leak6', 'blocked'] as const;
export type FirewallCounter = (typeof firewallCounters)[number];

/**
 * Returns the ruleset of the network namespace. Anything that arrives over a server engine
 * came through a tunnel and may reach the internet host and the resolver, never the LAN.
 * From the LAN only the router, link-local and multicast traffic, and WireGuard to an issued
 * endpoint pass; every other packet would have left the phone beside its tunnel, so it is
 * counted as a leak and dropped. Issued endpoints are mapped onto the engines' own ports.
 */
export function networkRuleset(): string {
  const link = `"${lan.routerLink}"`;
  return `table ${firewallTable} {
  counter leak4 {}
  counter leak6 {}
  counter blocked {}
  set endpoints4 { type ipv4_addr . inet_service; }
  set endpoints6 { type ipv6_addr . inet_service; }
  map servers4 { type ipv4_addr . inet_service : ipv4_addr . inet_service; }
  map servers6 { type ipv6_addr . inet_service : ipv6_addr . inet_service; }
  chain block_in {}
  chain block_out {}
  chain arrive {
    type filter hook prerouting priority raw; policy accept;
    iifname ${link} jump block_in
  }
  chain leave {
    type filter hook postrouting priority srcnat + 10; policy accept;
    oifname ${link} jump block_out
  }
  chain servers {
    type nat hook prerouting priority dstnat; policy accept;
    iifname ${link} dnat ip to ip daddr . udp dport map @servers4
    iifname ${link} dnat ip6 to ip6 daddr . udp dport map @servers6
  }
  chain input {
    type filter hook input priority filter; policy accept;
    iifname "lo" accept
    iifname != ${link} ip daddr ${lan.ipv4.prefix} drop
    iifname != ${link} ip6 daddr ${lan.ipv6.prefix} drop
    iifname != ${link} accept
    ip daddr { ${lan.ipv4.router}, 224.0.0.0/4, 255.255.255.255 } accept
    ip6 daddr { ${lan.ipv6.router}, fe80::/10, ff00::/8 } accept
    ct status dnat accept
    meta nfproto ipv4 counter name leak4 drop
    meta nfproto ipv6 counter name leak6 drop
  }
}
`;
}

/**
 * Returns the commands that map an issued endpoint onto a server engine's port.
 * @example endpointElements('192.0.2.10', 51820, 40001)
 * // 'add element inet korvid endpoints4 { 192.0.2.10 . 51820 }\nadd element … servers4 …'
 */
export function endpointElements(address: string, port: number, listenPort: number): string {
  const family = isIPv6(address) ? '6' : '4';
  return [
    `add element ${firewallTable} endpoints${family} { ${address} . ${port} }`,
    `add element ${firewallTable} servers${family} { ${address} . ${port} : ${address} . ${listenPort} }`,
    '',
  ].join('\n');
}

/** Returns the commands that drop, or let pass again, the UDP of every issued endpoint. */
export function blockCommands(on: boolean): string {
  const lines = [`flush chain ${firewallTable} block_in`, `flush chain ${firewallTable} block_out`];
  if (on) {
    for (const [family, ip] of [
      ['4', 'ip'],
      ['6', 'ip6'],
    ] as const) {
      lines.push(
        `add rule ${firewallTable} block_in ${ip} daddr . udp dport @endpoints${family} counter name blocked drop`,
        `add rule ${firewallTable} block_out ${ip} saddr . udp sport @endpoints${family} counter name blocked drop`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

const countersSchema = z.object({
  nftables: z.array(
    z.object({ counter: z.object({ name: z.string(), packets: z.int() }).optional() }),
  ),
});

/** Returns the packet count of each firewall counter in `nft -j list counters` output. */
export function parseCounters(json: string): Record<FirewallCounter, number> {
  const counts: Record<FirewallCounter, number> = { leak4: 0, leak6: 0, blocked: 0 };
  for (const entry of countersSchema.parse(JSON.parse(json)).nftables) {
    const known = firewallCounters.find((counter) => counter === entry.counter?.name);
    if (known && entry.counter) counts[known] = entry.counter.packets;
  }
  return counts;
}
