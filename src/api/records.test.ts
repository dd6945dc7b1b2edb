import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import {
  accountInfoSchema,
  accountSettingsSchema,
  authResponseSchema,
  deviceRecordSchema,
  deviceRegistrationSchema,
  dnsBlocklistsSchema,
  issuedConfigSchema,
  nodeListSchema,
  nodeSchema,
  registrationResponseSchema,
  settingsPatchSchema,
} from './records';
import {
  accountWire,
  authWire,
  configWire,
  deviceWire,
  nodeWire,
  privateKey,
  settingsWire,
} from './test-support/wire-records';

const registrationWire = { ...authWire, code: '1234567812345678' };

function accepts(schema: z.ZodMiniType, value: unknown): boolean {
  return schema.safeParse(value).success;
}

describe('service records', () => {
  it.each([
    { name: '500 nodes', schema: nodeListSchema, value: Array(500).fill(nodeWire), want: true },
    { name: '501 nodes', schema: nodeListSchema, value: Array(501).fill(nodeWire), want: false },
    {
      name: 'a list with one lower-case country',
      schema: nodeListSchema,
      value: [nodeWire, { ...nodeWire, country: 'de' }],
      want: false,
    },
    {
      name: 'a node with postQuantum null',
      schema: nodeSchema,
      value: { ...nodeWire, postQuantum: null },
      want: false,
    },
    {
      name: 'a list with one node of latency -1',
      schema: nodeListSchema,
      value: [nodeWire, { ...nodeWire, id: 'de-fra-2', latencyMs: -1 }],
      want: false,
    },
    {
      name: 'a list with one node without endpoint host',
      schema: nodeListSchema,
      value: [nodeWire, { ...nodeWire, id: 'de-fra-2', endpointHost: undefined }],
      want: false,
    },
    {
      name: 'a node with port 0',
      schema: nodeSchema,
      value: { ...nodeWire, endpointPort: 0 },
      want: false,
    },
    {
      name: 'a node with port 65536',
      schema: nodeSchema,
      value: { ...nodeWire, endpointPort: 65536 },
      want: false,
    },
    {
      name: 'a node with latency 10001',
      schema: nodeSchema,
      value: { ...nodeWire, latencyMs: 10001 },
      want: false,
    },
    {
      name: 'a node with a city of 65 characters',
      schema: nodeSchema,
      value: { ...nodeWire, city: 'c'.repeat(65) },
      want: false,
    },
    {
      name: 'a node with an empty city',
      schema: nodeSchema,
      value: { ...nodeWire, city: '' },
      want: false,
    },
    {
      name: 'a node with an IPv6 host',
      schema: nodeSchema,
      value: { ...nodeWire, endpointHost: '2001:db8::1' },
      want: true,
    },
    {
      name: 'a node with a zoned IPv6 host',
      schema: nodeSchema,
      value: { ...nodeWire, endpointHost: 'fe80::1%eth0' },
      want: false,
    },
    {
      name: 'a node with a host and port',
      schema: nodeSchema,
      value: { ...nodeWire, endpointHost: 'fra1.vpn.example:51820' },
      want: false,
    },
    {
      name: 'an account with 100 devices',
      schema: accountInfoSchema,
      value: { ...accountWire, devices: Array(100).fill(deviceWire) },
      want: true,
    },
    {
      name: 'an account with 101 devices',
      schema: accountInfoSchema,
      value: { ...accountWire, devices: Array(101).fill(deviceWire) },
      want: false,
    },
    {
      name: 'an account with a device without nodeId',
      schema: accountInfoSchema,
      value: { ...accountWire, devices: [{ ...deviceWire, nodeId: undefined }] },
      want: false,
    },
    {
      name: 'an account with a date of 40 characters',
      schema: accountInfoSchema,
      value: { ...accountWire, paidUntil: 'Sun Mar 01 2026 00:00:00 GMT+0000 (UTC) ' },
      want: true,
    },
    {
      name: 'an account with a date of 41 characters',
      schema: accountInfoSchema,
      value: { ...accountWire, paidUntil: 'Sun Mar 01 2026 00:00:00 GMT+0000 (UTC)  ' },
      want: false,
    },
    {
      name: 'an account with a date that is none',
      schema: accountInfoSchema,
      value: { ...accountWire, paidUntil: 'soon' },
      want: false,
    },
    {
      name: 'a device with a name of 65 characters',
      schema: deviceRecordSchema,
      value: { ...deviceWire, name: 'n'.repeat(65) },
      want: false,
    },
    {
      name: 'a device with an identifier of 65 characters',
      schema: deviceRecordSchema,
      value: { ...deviceWire, id: 'd'.repeat(65) },
      want: false,
    },
    {
      name: 'a device with a zoned address',
      schema: deviceRecordSchema,
      value: { ...deviceWire, ipv6: 'fe80::1%wlan0' },
      want: true,
    },
    {
      name: 'a device with a prefix as address',
      schema: deviceRecordSchema,
      value: { ...deviceWire, ipv4: '10.64.0.2/32' },
      want: false,
    },
    {
      name: 'a configuration with 4 addresses',
      schema: issuedConfigSchema,
      value: { ...configWire, address: ['10.0.0.1', '10.0.0.2/32', 'fd00::1/128', 'fd00::2'] },
      want: true,
    },
    {
      name: 'a configuration with 5 addresses',
      schema: issuedConfigSchema,
      value: { ...configWire, address: Array(5).fill('10.0.0.1/32') },
      want: false,
    },
    {
      name: 'a configuration with a zoned prefix',
      schema: issuedConfigSchema,
      value: { ...configWire, address: ['fe80::1%eth0/64'] },
      want: false,
    },
    {
      name: 'a configuration with a zoned address',
      schema: issuedConfigSchema,
      value: { ...configWire, address: ['10.64.0.2/32', 'fe80::1%eth0'] },
      want: false,
    },
    {
      name: 'a configuration with a zoned DNS server',
      schema: issuedConfigSchema,
      value: { ...configWire, dns: ['10.64.0.1', 'fe80::53%wlan0'] },
      want: false,
    },
    {
      name: 'a configuration with no DNS server',
      schema: issuedConfigSchema,
      value: { ...configWire, dns: [] },
      want: false,
    },
    {
      name: 'a configuration with 5 DNS servers',
      schema: issuedConfigSchema,
      value: { ...configWire, dns: Array(5).fill('10.64.0.1') },
      want: false,
    },
    {
      name: 'a configuration with MTU 1279',
      schema: issuedConfigSchema,
      value: { ...configWire, mtu: 1279 },
      want: false,
    },
    {
      name: 'a configuration with MTU 1501',
      schema: issuedConfigSchema,
      value: { ...configWire, mtu: 1501 },
      want: false,
    },
    {
      name: 'a configuration with MTU 1280.5',
      schema: issuedConfigSchema,
      value: { ...configWire, mtu: 1280.5 },
      want: false,
    },
    {
      name: 'a configuration with a pre-shared key of 43 characters',
      schema: issuedConfigSchema,
      value: { ...configWire, presharedKey: configWire.presharedKey.slice(1) },
      want: false,
    },
    {
      name: 'a configuration with an IPv6 endpoint',
      schema: issuedConfigSchema,
      value: { ...configWire, endpoint: '[2001:db8::1]:51820' },
      want: true,
    },
    {
      name: 'a configuration with a bare IPv6 endpoint',
      schema: issuedConfigSchema,
      value: { ...configWire, endpoint: '2001:db8::1:51820' },
      want: false,
    },
    {
      name: 'a configuration with 65 allowed ranges',
      schema: issuedConfigSchema,
      value: { ...configWire, allowedIps: Array(65).fill('0.0.0.0/0') },
      want: false,
    },
    {
      name: 'a configuration with an allowed range of 50 characters',
      schema: issuedConfigSchema,
      value: { ...configWire, allowedIps: ['a'.repeat(50)] },
      want: false,
    },
    {
      name: 'a configuration without allowed ranges',
      schema: issuedConfigSchema,
      value: { ...configWire, allowedIps: undefined },
      want: false,
    },
    {
      name: 'a token of 15 characters',
      schema: authResponseSchema,
      value: { ...authWire, token: 't'.repeat(15) },
      want: false,
    },
    {
      name: 'a token of 512 characters',
      schema: authResponseSchema,
      value: { ...authWire, token: 't'.repeat(512) },
      want: true,
    },
    {
      name: 'a token of 513 characters',
      schema: authResponseSchema,
      value: { ...authWire, token: 't'.repeat(513) },
      want: false,
    },
    {
      name: 'a token with a space',
      schema: authResponseSchema,
      value: { ...authWire, token: 'session token_0123456789' },
      want: false,
    },
    {
      name: 'an account number of 15 digits',
      schema: registrationResponseSchema,
      value: { ...registrationWire, code: '123456781234567' },
      want: false,
    },
    {
      name: 'an account number with a space',
      schema: registrationResponseSchema,
      value: { ...registrationWire, code: '1234 5678 1234 5678' },
      want: false,
    },
    {
      name: 'settings without a blocklist',
      schema: accountSettingsSchema,
      value: { ...settingsWire, dns: { ...settingsWire.dns, social: undefined } },
      want: false,
    },
    {
      name: 'blocklists as numbers',
      schema: dnsBlocklistsSchema,
      value: { ...settingsWire.dns, ads: 1 },
      want: false,
    },
  ])('$name: accepted $want', ({ schema, value, want }) => {
    expect(accepts(schema, value)).toBe(want);
  });

  it('keeps a node with a status it does not know, without the status', () => {
    expect(nodeSchema.parse({ ...nodeWire, status: 'migrating' })).not.toHaveProperty('status');
  });

  it('reads a missing postQuantum as false and a null latency as none', () => {
    const { postQuantum: _flag, ...withoutFlag } = nodeWire;
    const node = nodeSchema.parse({ ...withoutFlag, latencyMs: null });
    expect(node.postQuantum).toBe(false);
    expect(node).not.toHaveProperty('latencyMs');
  });

  it.each([
    { name: 'line breaks and NUL', city: 'Ber\r\nlin\u0000', want: 'Berlin' },
    { name: 'escape characters', city: '\u001b[2JBerlin\u001b', want: '[2JBerlin' },
    { name: 'a bidirectional override', city: '\u202Enilreb\u202C', want: 'nilreb' },
    { name: 'bidirectional isolates', city: '\u2066Ber\u2069lin\u2068', want: 'Berlin' },
    { name: 'a run of spaces', city: ' Neu  Isenburg ', want: 'Neu Isenburg' },
    { name: 'nothing visible', city: '\u0000\u200B\u202E', want: 'de-fra-1' },
  ])('shows a city with $name as $want', ({ city, want }) => {
    const [node] = nodeListSchema.parse([{ ...nodeWire, city }]);
    expect(node?.city).toBe(want);
  });

  it('names the zone index as what refuses an issued address', () => {
    const result = issuedConfigSchema.safeParse({ ...configWire, dns: ['fe80::53%wlan0'] });
    expect(result.error?.issues).toMatchObject([{ path: ['dns', 0], message: /zone/ }]);
  });

  it('drops devices not bound to a location', () => {
    const account = accountInfoSchema.parse({
      ...accountWire,
      devices: [deviceWire, { ...deviceWire, id: 'dev-2', nodeId: null }],
    });
    expect(account.devices).toEqual([deviceWire]);
  });

  it.each([
    {
      name: 'a device',
      schema: deviceRecordSchema,
      value: { ...deviceWire, ipv6: null },
      field: 'ipv6',
    },
    {
      name: 'an account',
      schema: accountInfoSchema,
      value: { ...accountWire, graceUntil: null },
      field: 'graceUntil',
    },
    {
      name: 'a configuration',
      schema: issuedConfigSchema,
      value: { ...configWire, presharedKey: null },
      field: 'presharedKey',
    },
    {
      name: 'a configuration',
      schema: issuedConfigSchema,
      value: { ...configWire, mtu: null },
      field: 'mtu',
    },
    {
      name: 'a registration',
      schema: deviceRegistrationSchema,
      value: { device: deviceWire, config: configWire, privateKey: null },
      field: 'privateKey',
    },
  ])('reads a null $field of $name as absent', ({ schema, value, field }) => {
    expect(schema.parse(value)).not.toHaveProperty(field);
  });

  it('ignores fields it does not know', () => {
    const registration = deviceRegistrationSchema.parse({
      device: { ...deviceWire, label: 'x' },
      config: { ...configWire, keepalive: 25 },
      privateKey,
      debug: true,
    });
    expect(registration).toEqual({ device: deviceWire, config: configWire, privateKey });
  });
});

describe('settingsPatchSchema', () => {
  it.each([
    { name: 'an empty patch', value: {}, want: true },
    { name: 'a full patch', value: { ...settingsWire }, want: true },
    { name: 'one blocklist', value: { dns: { adult: true } }, want: true },
    { name: 'an unknown field', value: { multihop: true }, want: false },
    { name: 'an unknown blocklist', value: { dns: { crypto: true } }, want: false },
    { name: 'a null switch', value: { ipv6: null }, want: false },
    { name: 'a switch as text', value: { killSwitch: 'true' }, want: false },
  ])('$name: accepted $want', ({ value, want }) => {
    expect(accepts(settingsPatchSchema, value)).toBe(want);
  });
});

describe('every record schema', () => {
  const schemas = {
    accountInfoSchema,
    accountSettingsSchema,
    authResponseSchema,
    deviceRecordSchema,
    deviceRegistrationSchema,
    dnsBlocklistsSchema,
    issuedConfigSchema,
    nodeListSchema,
    nodeSchema,
    registrationResponseSchema,
    settingsPatchSchema,
  };

  it.each(Object.entries(schemas))('%s never throws on random values', (_name, schema) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (value) => {
        schema.safeParse(value);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    { name: 'an account', schema: accountInfoSchema, value: accountWire },
    { name: 'a node', schema: nodeSchema, value: nodeWire },
    {
      name: 'a device registration',
      schema: deviceRegistrationSchema,
      value: { device: deviceWire, config: configWire },
    },
  ])('reads $name the same whatever unknown fields come with it', ({ schema, value }) => {
    const want = schema.parse(value);
    const extras = fc.dictionary(
      fc.string().map((name) => `x_${name}`),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(extras, (extra) => {
        expect(schema.parse({ ...extra, ...value })).toEqual(want);
      }),
      { numRuns: 200 },
    );
  });
});
