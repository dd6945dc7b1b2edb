/*
 * Pins the route lists and the leak-protection mode that follow from the kill switch, LAN access
 * and post-quantum choices. The long expected lists come from a fixture, one per set of extra host
 * routes, so a change to the local ranges has to be matched there. Comparisons use toEqual on
 * whole arrays, which makes the order of the prefixes part of the contract.
 */
import { describe, expect, it } from 'vitest';
import {
  publicPrefixes,
  publicPrefixesWithDnsHost,
  publicPrefixesWithTunnelHosts,
} from './lan-routes.fixture';
import { allowedIpsFor, lanAccessRoutes, leakProtectionFor } from './routes';

describe('lanAccessRoutes', () => {
  it('routes everything but the local ranges without extra addresses', () => {
    expect(lanAccessRoutes([])).toEqual(publicPrefixes);
  });

  it.each([
    {
      name: 'a private DNS server gets a host route',
      extra: ['10.64.0.1'],
      want: publicPrefixesWithDnsHost,
    },
    {
      name: 'host routes come in ascending order',
      extra: ['10.64.0.1', '10.8.255.1'],
      want: publicPrefixesWithTunnelHosts,
    },
    {
      name: 'a public DNS server is already covered',
      extra: ['1.1.1.1', '2606:4700::1111'],
      want: publicPrefixes,
    },
    {
      name: 'a repeated address is routed once',
      extra: ['10.64.0.1', '10.64.0.1'],
      want: publicPrefixesWithDnsHost,
    },
    {
      name: 'texts that are no address are skipped',
      extra: ['10.64.0.1/32', 'dns.example', ''],
      want: publicPrefixes,
    },
  ])('$name', ({ extra, want }) => {
    expect(lanAccessRoutes(extra)).toEqual(want);
  });

  it('gives a private IPv6 DNS server its host route among the IPv6 prefixes', () => {
    // fe00::/9 is the first public block after fc00::/7, so the host route for fc00:bbbb::1 must
    // sort directly before it. The fixture has to contain that text: with an index of -1 the
    // slices would expect the route before the last entry instead.
    const next = publicPrefixes.indexOf('fe00::/9');
    expect(lanAccessRoutes(['fc00:bbbb::1'])).toEqual([
      ...publicPrefixes.slice(0, next),
      'fc00:bbbb::1/128',
      ...publicPrefixes.slice(next),
    ]);
  });
});

describe('allowedIpsFor', () => {
  it.each([
    { killSwitch: true, lanAccess: false, postQuantum: true, want: ['0.0.0.0/0', '::/0'] },
    {
      killSwitch: false,
      lanAccess: false,
      postQuantum: true,
      want: ['0.0.0.0/1', '128.0.0.0/1', '::/1', '8000::/1'],
    },
    { killSwitch: true, lanAccess: true, postQuantum: true, want: publicPrefixesWithTunnelHosts },
    { killSwitch: false, lanAccess: true, postQuantum: true, want: publicPrefixesWithTunnelHosts },
    { killSwitch: true, lanAccess: true, postQuantum: false, want: publicPrefixesWithDnsHost },
  ])(
    'kill switch $killSwitch, LAN access $lanAccess, post-quantum $postQuantum',
    ({ killSwitch, lanAccess, postQuantum, want }) => {
      expect(allowedIpsFor({ killSwitch, lanAccess }, ['10.64.0.1'], postQuantum)).toEqual(want);
    },
  );
});

describe('leakProtectionFor', () => {
  // Without the kill switch the result is "none" before LAN access is even looked at.
  it.each([
    { killSwitch: true, lanAccess: false, want: 'wireguard' },
    { killSwitch: true, lanAccess: true, want: 'firewall' },
    { killSwitch: false, lanAccess: false, want: 'none' },
    { killSwitch: false, lanAccess: true, want: 'none' },
  ])(
    'kill switch $killSwitch, LAN access $lanAccess → $want',
    ({ killSwitch, lanAccess, want }) => {
      expect(leakProtectionFor({ killSwitch, lanAccess })).toBe(want);
    },
  );
});
