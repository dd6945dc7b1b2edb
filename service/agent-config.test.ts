/*
 * Tests how the agent's configuration is checked, fingerprinted and turned into lines. The text
 * parsers come first, then the schema's refusals, then the control lines for the engine and the
 * route lines for the device. The tests share one valid configuration and spread it with a changed
 * field, so each result can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  type AgentConfig,
  agentConfigSchema,
  configFingerprint,
  isPrefixText,
  phoneEngineLines,
  phoneRouteLines,
  splitEndpoint,
} from './agent-config';
import { labPlan } from './lab-plan';
import { keyHex } from './uapi';

/**
 * Three different keys, so that one put in another's place shows up in the expected lines.
 */
const privateKey = 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';
const publicKey = 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=';
const presharedKey = 'FpCyhws9cxwWoV4xELtfJvjJN+zQVRPISllRWgeopVE=';

const config: AgentConfig = {
  privateKey,
  addresses: ['10.64.0.2/32', 'fc00:bbbb:bbbb:bb01::2/128'],
  dns: ['10.64.0.1'],
  mtu: 1380,
  publicKey,
  presharedKey,
  allowedIps: ['0.0.0.0/0', '::/0'],
  endpoint: '192.0.2.10:51820',
  persistentKeepalive: 25,
};

describe('the agent’s configuration', () => {
  // The length may not exceed the address's bits, 32 for IPv4 and 128 for IPv6. It must be present
  // and have no leading zero, and a host name is no address.
  it.each([
    ['10.64.0.2/32', true],
    ['::/0', true],
    ['fc00:bbbb:bbbb:bb01::2/128', true],
    ['10.64.0.2/33', false],
    ['::/129', false],
    ['10.64.0.2/08', false],
    ['10.64.0.2', false],
    ['host.example/32', false],
  ])('takes %s as a prefix: %s', (text, want) => {
    expect(isPrefixText(text)).toBe(want);
  });

  // An IPv6 address needs brackets, since its own colons would otherwise run into the port, and
  // brackets around an IPv4 address are refused. Ports run from 1 to 65535.
  it.each([
    ['192.0.2.10:51820', { host: '192.0.2.10', port: 51820 }],
    ['[2001:db8:10::1]:51820', { host: '2001:db8:10::1', port: 51820 }],
    [
      'us-nyc-001.relays.korvid.example:443',
      { host: 'us-nyc-001.relays.korvid.example', port: 443 },
    ],
    ['2001:db8:10::1:51820', undefined],
    ['[192.0.2.10]:51820', undefined],
    ['192.0.2.10:0', undefined],
    ['192.0.2.10:65536', undefined],
    ['bad_host:51820', undefined],
  ])('splits the endpoint %s', (text, want) => {
    expect(splitEndpoint(text)).toEqual(want);
  });

  // The prefix with a line break has to be refused because the engine's settings are given one to
  // a line: written out as it stands, it would become a second `allowed_ip` line.
  it.each<[string, Record<string, unknown>]>([
    ['a private key that is no key', { privateKey: 'not-a-key' }],
    ['an extra field', { postUp: 'touch /tmp/x' }],
    ['a prefix with a line break', { allowedIps: ['0.0.0.0/0\nallowed_ip=::/0'] }],
    ['an endpoint with a command', { endpoint: '192.0.2.10:51820 ; reboot' }],
    ['a tiny MTU', { mtu: 576 }],
  ])('refuses %s, naming the field but never its value', (_fault, change) => {
    const result = agentConfigSchema.safeParse({ ...config, ...change });
    expect(result.success).toBe(false);
    const text = JSON.stringify(
      result.error?.issues.map(({ path, message }) => ({ path, message })),
    );
    expect(text).not.toContain(privateKey);
    for (const value of Object.values(change)) expect(text).not.toContain(JSON.stringify(value));
  });

  it('tells configurations apart by every field', () => {
    const base = configFingerprint(config);
    // A copy has the same fingerprint, so it depends on the contents and not on the object's
    // identity.
    expect(configFingerprint({ ...config })).toBe(base);
    expect(configFingerprint({ ...config, allowedIps: ['0.0.0.0/1', '128.0.0.0/1'] })).not.toBe(
      base,
    );
    // Leaving out an optional field counts as a difference too.
    expect(configFingerprint({ ...config, presharedKey: undefined })).not.toBe(base);
    expect(configFingerprint({ ...config, mtu: undefined })).not.toBe(base);
  });

  it('gives the engine its keys only in control lines, marked and with the resolved endpoint', () => {
    // The order is part of the expectation. In WireGuard's control protocol `public_key` opens a
    // peer and the lines after it belong to that peer. Keys appear there in hexadecimal, not in
    // the Base64 of the configuration, and the endpoint is the one passed in as the second
    // argument.
    expect(phoneEngineLines(config, '192.0.2.10:51820')).toEqual([
      `private_key=${keyHex(privateKey)}`,
      'fwmark=19286',
      'replace_peers=true',
      `public_key=${keyHex(publicKey)}`,
      `preshared_key=${keyHex(presharedKey)}`,
      'endpoint=192.0.2.10:51820',
      'persistent_keepalive_interval=25',
      'replace_allowed_ips=true',
      'allowed_ip=0.0.0.0/0',
      'allowed_ip=::/0',
    ]);
  });

  it('routes every allowed prefix in the tunnel’s own table, behind the rule for unmarked traffic', () => {
    const plan = labPlan('0a1b2c');
    const lines = phoneRouteLines(
      { ...config, allowedIps: ['0.0.0.0/1', '128.0.0.0/1', '::/1', '8000::/1'] },
      plan,
    );
    // The rule sends traffic without mark 19286 to table 4242. The engine's own packets carry that
    // mark, as its `fwmark` line sets it, and so miss the table; otherwise they would be routed
    // back into the tunnel. The rule comes last, when the routes it leads to are already in place.
    expect(lines).toEqual([
      'link set dev kv0a1b2cp addrgenmode none',
      'link set dev kv0a1b2cp mtu 1380',
      'address add 10.64.0.2/32 dev kv0a1b2cp',
      'address add fc00:bbbb:bbbb:bb01::2/128 dev kv0a1b2cp',
      'link set dev kv0a1b2cp up',
      'route add 0.0.0.0/1 dev kv0a1b2cp table 4242',
      'route add 128.0.0.0/1 dev kv0a1b2cp table 4242',
      'route add ::/1 dev kv0a1b2cp table 4242',
      'route add 8000::/1 dev kv0a1b2cp table 4242',
      'rule add not fwmark 19286 table 4242 priority 10000',
    ]);
    expect(lines.join('\n')).not.toContain(privateKey);
  });
});
