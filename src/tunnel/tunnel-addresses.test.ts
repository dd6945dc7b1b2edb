/*
 * Checks which configured interface addresses and DNS entries survive filtering, and that
 * survivors keep their spelling, order and duplicates. The two functions differ on the slash: an
 * interface address may carry a prefix length, a DNS entry may not.
 */
import { describe, expect, it } from 'vitest';
import { tunnelAddresses, tunnelDns } from './tunnel-addresses';

describe('tunnelAddresses', () => {
  // Parsing only decides whether an entry stays; the original text is returned. So /08 passes as
  // length 8 and is not rewritten, while /33 exceeds the IPv4 width and an empty length fails the
  // digit pattern. A line break must drop the whole entry, since a kept "\n[Peer]" would put an
  // extra line into any line-based text it is written to.
  it.each([
    {
      name: 'keeps prefixes as written',
      input: ['10.64.0.2/32', 'fc00:bbbb::2/128'],
      ipv6: true,
      want: ['10.64.0.2/32', 'fc00:bbbb::2/128'],
    },
    {
      name: 'drops IPv6 with IPv6 off',
      input: ['10.64.0.2/32', 'fc00:bbbb::2/128'],
      ipv6: false,
      want: ['10.64.0.2/32'],
    },
    {
      name: 'gives bare addresses a full-length prefix',
      input: ['10.64.0.2', 'FC00:BBBB::2'],
      ipv6: true,
      want: ['10.64.0.2/32', 'FC00:BBBB::2/128'],
    },
    {
      name: 'keeps host bits and leading zeros as written',
      input: ['10.64.0.2/08'],
      ipv6: true,
      want: ['10.64.0.2/08'],
    },
    {
      name: 'drops invalid prefixes and non-addresses',
      input: ['10.64.0.2/33', '10.64.0.2/', 'tunnel.example', '10.64.0.3'],
      ipv6: true,
      want: ['10.64.0.3/32'],
    },
    {
      name: 'keeps order and duplicates',
      input: ['10.64.0.3', '10.64.0.2/32', '10.64.0.3'],
      ipv6: true,
      want: ['10.64.0.3/32', '10.64.0.2/32', '10.64.0.3/32'],
    },
    {
      name: 'drops entries with a line break',
      input: ['10.64.0.2/32\n[Peer]', '10.64.0.2\r', '10.64.0.4'],
      ipv6: true,
      want: ['10.64.0.4/32'],
    },
  ])('$name', ({ input, ipv6, want }) => {
    expect(tunnelAddresses(input, ipv6)).toEqual(want);
  });
});

describe('tunnelDns', () => {
  // An entry with a length is dropped here, although tunnelAddresses keeps the same text.
  it.each([
    {
      name: 'keeps addresses as written',
      input: ['10.64.0.1', 'FC00:BBBB::1'],
      ipv6: true,
      want: ['10.64.0.1', 'FC00:BBBB::1'],
    },
    {
      name: 'drops IPv6 with IPv6 off',
      input: ['fc00:bbbb::1', '10.64.0.1'],
      ipv6: false,
      want: ['10.64.0.1'],
    },
    {
      name: 'drops what is no address',
      input: ['dns.example', '10.64.0.1/32', '10.64.0.1\nDNS = 6.6.6.6', '1.1.1.1'],
      ipv6: true,
      want: ['1.1.1.1'],
    },
  ])('$name', ({ input, ipv6, want }) => {
    expect(tunnelDns(input, ipv6)).toEqual(want);
  });
});
