/*
 * Checks the text formats with tables of values and the verdict expected for each. The first group
 * runs predicates directly, the second runs schemas through accepts, and both use the same row
 * shape.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import {
  dateTextSchema,
  endpointTextSchema,
  hostTextSchema,
  ipTextSchema,
  isAccountNumber,
  isIdentifier,
  isPackageName,
  tokenSchema,
  tunnelAddressTextSchema,
  wireGuardKeySchema,
} from './field-formats';

/**
 * The 43 characters and the padding sign make 44, the base64 length of 32 bytes.
 */
const zeroKey = `${'A'.repeat(43)}=`;

/**
 * The value is unknown so that rows can also hold numbers, which the formats must refuse.
 */
type Row = [value: unknown, want: boolean];

// Length rows mark the last accepted value and the first refused one: 64 and 65 characters for an
// identifier, 255 and 256 for a package name. Full-width digits do not count as digits.
describe.each<{ format: string; check: (value: unknown) => boolean; rows: Row[] }>([
  {
    format: 'Identifier',
    check: isIdentifier,
    rows: [
      ['de-fra_1', true],
      ['d'.repeat(64), true],
      ['d'.repeat(65), false],
      ['', false],
      ['de.fra', false],
      ['dé', false],
      [7, false],
    ],
  },
  {
    format: 'account number',
    check: isAccountNumber,
    rows: [
      ['1234567812345678', true],
      ['123456781234567', false],
      ['1234 5678 1234 5678', false],
      ['１２３４５６７８１２３４５６７８', false],
      [1234567812345678, false],
    ],
  },
  {
    format: 'package name',
    check: isPackageName,
    rows: [
      ['org.example.app', true],
      ['a.b', true],
      ['com.example_1.App2', true],
      ['example', false],
      ['1org.example', false],
      ['org.1example', false],
      ['org..example', false],
      ['org.example.', false],
      ['org.exa-mple', false],
      [`a.${'b'.repeat(254)}`, false],
      [`a.${'b'.repeat(253)}`, true],
    ],
  },
])('$format', ({ check, rows }) => {
  // The %j prints the value as JSON, which keeps a number and its text apart in the test names.
  it.each(rows)('%j is %s', (value, want) => {
    expect(check(value)).toBe(want);
  });
});

function accepts(schema: z.ZodMiniType, value: unknown): boolean {
  return schema.safeParse(value).success;
}

// Base64 of 32 bytes leaves two spare bits in the last character, and the B sets one of them, so
// that key is refused despite its length. 'fe80::1%' has 8 characters, so 37 more reach the limit
// of 45 for an IP text. The long host names have 253 and 254 characters. A tunnel address may omit
// its prefix but may not carry a zone, and /33 exceeds the 32 bits of IPv4. An endpoint needs
// brackets around IPv6, because otherwise the port's colon could belong to the address.
describe.each<{ format: string; schema: z.ZodMiniType; rows: Row[] }>([
  {
    format: 'DateText',
    schema: dateTextSchema,
    rows: [
      ['2026-03-01T00:00:00Z', true],
      ['2026-03-01T00:00:00.123+01:00', true],
      ['tomorrow', false],
      ['', false],
    ],
  },
  {
    format: 'WireGuardKey',
    schema: wireGuardKeySchema,
    rows: [
      [zeroKey, true],
      [`${'A'.repeat(42)}B=`, false],
      [`${'A'.repeat(42)}=`, false],
    ],
  },
  {
    format: 'token',
    schema: tokenSchema,
    rows: [
      ['abcDEF012._~+/=-x', true],
      ['t'.repeat(15), false],
      ['has a space here!', false],
      ['ümlaut0123456789', false],
    ],
  },
  {
    format: 'IpText',
    schema: ipTextSchema,
    rows: [
      ['10.64.0.2', true],
      ['fe80::1%wlan0', true],
      [`fe80::1%${'z'.repeat(37)}`, true],
      [`fe80::1%${'z'.repeat(38)}`, false],
      ['10.64.0.2/32', false],
      ['vpn.example', false],
    ],
  },
  {
    format: 'TunnelAddressText',
    schema: tunnelAddressTextSchema,
    rows: [
      ['10.64.0.2/32', true],
      ['fd00::2/128', true],
      ['10.64.0.2', true],
      ['fe80::1%wlan0', false],
      ['fe80::1%wlan0/64', false],
      ['10.64.0.2/33', false],
      ['10.64.0.2/', false],
      [`fe80::1%${'z'.repeat(38)}`, false],
    ],
  },
  {
    format: 'HostText',
    schema: hostTextSchema,
    rows: [
      ['fra1.vpn.example', true],
      ['185.65.135.1', true],
      ['2001:db8::1', true],
      ['fe80::1%eth0', false],
      ['[2001:db8::1]', false],
      ['vpn_host.example', false],
      ['vpn.example.', false],
      ['vpn.example:51820', false],
      [`${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`, true],
      [`${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`, false],
    ],
  },
  {
    format: 'endpoint',
    schema: endpointTextSchema,
    rows: [
      ['fra1.vpn.example:51820', true],
      ['[2001:db8::1]:51820', true],
      ['2001:db8::1:51820', false],
      ['fra1.vpn.example:0', false],
      ['fra1.vpn.example', false],
    ],
  },
])('$format', ({ schema, rows }) => {
  it.each(rows)('%j is %s', (value, want) => {
    expect(accepts(schema, value)).toBe(want);
  });
});
