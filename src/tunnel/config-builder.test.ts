/*
 * Checks the text and the structured result of `buildConfig`, the error key of each refused input,
 * and that no field can add a line to the text. Each case overlays its changes on one valid base
 * through `configInput`; refusals go through `failureKey`, which turns a thrown `LocalizedError`
 * into its key so that tables can compare plain strings. Fixed tables pin exact outputs first,
 * then a property test feeds randomly damaged fields and compares the finished text line by line
 * with the expected layout.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LocalizedError } from '../i18n';
import { buildConfig } from './config-builder';
import type { ConfigInput, ConfigServer, ConfigSettings } from './config-types';
import {
  publicPrefixes,
  publicPrefixesWithDnsHost,
  publicPrefixesWithTunnelHosts,
} from './lan-routes.fixture';

/**
 * Each key is 44 base64 characters for 32 bytes. The private and server keys, and the pre-shared
 * key below, are repeated literally in the expected texts, so a changed constant must be changed
 * there too.
 */
const privateKey = 'URdEIgO7LTYEaFW9PQjpdgqwj662fLpTzLE9+rm6jmY=';
const serverKey = 'g3mYKn976SiwYi2CvdRagWwqtpGe/uUo+kOCXIpi8cQ=';
const presharedKey = 'FeavDC3LLgAa3YMM8m/3MdjpQwRvvx3Gg9ew/OJe3aw=';

const server: ConfigServer = {
  address: ['10.64.0.2/32', 'fc00:bbbb::2/128'],
  dns: ['10.64.0.1'],
  serverPublicKey: serverKey,
};
const settings: ConfigSettings = { killSwitch: true, lanAccess: false, ipv6: true };

function configInput(
  changes: { server?: Partial<ConfigServer>; settings?: Partial<ConfigSettings> } & Partial<
    Omit<ConfigInput, 'server' | 'settings'>
  > = {},
): ConfigInput {
  // The order of the spreads matters: `server` and `settings` come after `...changes`, so a
  // partial one is merged into the base instead of replacing it. With the order reversed, `{
  // server: { dns: [] } }` would lose the address and the server key and fail for the wrong
  // reason. An `endpoint` is not merged and must be given whole.
  return {
    privateKey,
    endpoint: { host: '198.51.100.7', port: 51820 },
    ...changes,
    server: { ...server, ...changes.server },
    settings: { ...settings, ...changes.settings },
  };
}

/** Returns the key of the parameterless error the build fails with, or undefined on success. */
function failureKey(input: ConfigInput): string | undefined {
  try {
    buildConfig(input);
    return undefined;
  } catch (error) {
    // Any other error is passed on, so a crash such as a `TypeError` fails the test instead of
    // counting as a refusal.
    if (!(error instanceof LocalizedError)) throw error;
    // Comparing with an object that holds only the key makes the test fail if the error also
    // carries parameters.
    expect(error.i18n).toEqual({ key: error.i18n.key });
    return error.i18n.key;
  }
}

describe('buildConfig', () => {
  it.each([
    {
      row: 'kill switch on, LAN access off',
      switches: { killSwitch: true, lanAccess: false },
      allowedIps: ['0.0.0.0/0', '::/0'],
      leakProtection: 'wireguard',
    },
    {
      row: 'kill switch on, LAN access on',
      switches: { killSwitch: true, lanAccess: true },
      allowedIps: publicPrefixesWithDnsHost,
      leakProtection: 'firewall',
    },
    {
      row: 'kill switch off, LAN access on',
      switches: { killSwitch: false, lanAccess: true },
      allowedIps: publicPrefixesWithDnsHost,
      leakProtection: 'none',
    },
    {
      row: 'kill switch off, LAN access off',
      switches: { killSwitch: false, lanAccess: false },
      allowedIps: ['0.0.0.0/1', '128.0.0.0/1', '::/1', '8000::/1'],
      leakProtection: 'none',
    },
  ])('writes the whole text for $row', ({ switches, allowedIps, leakProtection }) => {
    const built = buildConfig(configInput({ settings: switches }));
    // The lines of the template start at column 0 because indentation would become part of the
    // expected text. The closing line break is expected as well.
    expect(built.text).toBe(
      `[Interface]
PrivateKey = URdEIgO7LTYEaFW9PQjpdgqwj662fLpTzLE9+rm6jmY=
Address = 10.64.0.2/32, fc00:bbbb::2/128
DNS = 10.64.0.1

[Peer]
PublicKey = g3mYKn976SiwYi2CvdRagWwqtpGe/uUo+kOCXIpi8cQ=
AllowedIPs = ${allowedIps.join(', ')}
Endpoint = 198.51.100.7:51820
PersistentKeepalive = 25
`,
    );
    // `toMatchObject` leaves out `text`, which is compared above, but the arrays must still match
    // in length and order.
    expect(built).toMatchObject({
      addresses: ['10.64.0.2/32', 'fc00:bbbb::2/128'],
      dns: ['10.64.0.1'],
      allowedIps,
      endpoint: { host: '198.51.100.7', port: 51820 },
      leakProtection,
    });
  });

  it('writes the MTU, the pre-shared key and a bracketed IPv6 endpoint', () => {
    const built = buildConfig(
      configInput({
        server: { mtu: 1380, presharedKey, dns: ['10.64.0.1', 'fc00:bbbb::1'] },
        endpoint: { host: '2001:db8::7', port: 3443 },
      }),
    );
    // The optional lines have fixed places: MTU after DNS, PresharedKey after PublicKey. The
    // brackets keep the port apart from the host, since 2001:db8::7:3443 would itself read as an
    // IPv6 address.
    expect(built.text).toBe(`[Interface]
PrivateKey = URdEIgO7LTYEaFW9PQjpdgqwj662fLpTzLE9+rm6jmY=
Address = 10.64.0.2/32, fc00:bbbb::2/128
DNS = 10.64.0.1, fc00:bbbb::1
MTU = 1380

[Peer]
PublicKey = g3mYKn976SiwYi2CvdRagWwqtpGe/uUo+kOCXIpi8cQ=
PresharedKey = FeavDC3LLgAa3YMM8m/3MdjpQwRvvx3Gg9ew/OJe3aw=
AllowedIPs = 0.0.0.0/0, ::/0
Endpoint = [2001:db8::7]:3443
PersistentKeepalive = 25
`);
  });

  it.each([
    { postQuantum: true, want: publicPrefixesWithTunnelHosts },
    { postQuantum: false, want: publicPrefixesWithDnsHost },
    { postQuantum: undefined, want: publicPrefixesWithDnsHost },
  ])(
    'routes the post-quantum address only when post-quantum is $postQuantum',
    ({ postQuantum, want }) => {
      const input = configInput({ settings: { lanAccess: true } });
      // The undefined row leaves the property out altogether. The builder compares with `===
      // true`, so a missing value counts as off.
      const built = buildConfig(postQuantum === undefined ? input : { ...input, postQuantum });
      expect(built.allowedIps).toEqual(want);
    },
  );

  it('keeps IPv6 routed into the tunnel when IPv6 is off', () => {
    const off = { ipv6: false };
    // The IPv6 address disappears but ::/0 stays, so IPv6 traffic still enters the tunnel instead
    // of leaving beside it.
    expect(buildConfig(configInput({ settings: off }))).toMatchObject({
      addresses: ['10.64.0.2/32'],
      allowedIps: ['0.0.0.0/0', '::/0'],
    });
    // Only the last eight routes are compared, because the IPv6 complement of the local ranges
    // comes to eight prefixes.
    expect(
      buildConfig(configInput({ settings: { ...off, lanAccess: true } })).allowedIps.slice(-8),
    ).toEqual(publicPrefixes.slice(-8));
  });

  it('completes a bare address and drops an invalid prefix', () => {
    // A bare IPv4 address gets the full width, /32. A length of 33 exceeds the 32 bits of IPv4,
    // and that entry is dropped without failing the build, because a usable IPv4 address remains.
    const built = buildConfig(configInput({ server: { address: ['10.64.0.2', '10.64.0.3/33'] } }));
    expect(built.addresses).toEqual(['10.64.0.2/32']);
    expect(built.text).toContain('\nAddress = 10.64.0.2/32\n');
  });

  // The last two rows break two rules at once and so pin the order of the checks: keys, then
  // endpoint, then addresses, then DNS. In the non-canonical key, 43 characters carry 258 bits for
  // 256 bits of key; the final B sets one of the two spare bits, which makes it a second spelling
  // of the same bytes.
  it.each([
    {
      fault: 'private key of 43 characters',
      changes: { privateKey: privateKey.slice(1) },
      key: 'configInvalidPrivateKey',
    },
    {
      fault: 'non-canonical private key',
      changes: { privateKey: `${'A'.repeat(42)}B=` },
      key: 'configInvalidPrivateKey',
    },
    {
      fault: 'server key with a space',
      changes: { server: { serverPublicKey: ` ${serverKey}` } },
      key: 'configInvalidServerKey',
    },
    {
      fault: 'empty pre-shared key',
      changes: { server: { presharedKey: '' } },
      key: 'configInvalidPresharedKey',
    },
    {
      fault: 'port 0',
      changes: { endpoint: { host: '198.51.100.7', port: 0 } },
      key: 'configInvalidEndpoint',
    },
    {
      fault: 'port 65536',
      changes: { endpoint: { host: '198.51.100.7', port: 65536 } },
      key: 'configInvalidEndpoint',
    },
    {
      fault: 'fractional port',
      changes: { endpoint: { host: '198.51.100.7', port: 51820.5 } },
      key: 'configInvalidEndpoint',
    },
    {
      fault: 'host ending in a dot',
      changes: { endpoint: { host: 'relay.example.', port: 51820 } },
      key: 'configInvalidEndpoint',
    },
    {
      fault: 'bracketed host',
      changes: { endpoint: { host: '[::1]', port: 51820 } },
      key: 'configInvalidEndpoint',
    },
    {
      fault: 'only IPv6 addresses',
      changes: { server: { address: ['fc00:bbbb::2/128'] } },
      key: 'configNoIpv4',
    },
    {
      fault: 'no usable address',
      changes: { server: { address: ['10.64.0.2/33', 'tunnel.example'] } },
      key: 'configNoIpv4',
    },
    {
      fault: 'only IPv6 DNS with IPv6 off',
      changes: { server: { dns: ['fc00:bbbb::1'] }, settings: { ipv6: false } },
      key: 'configNoDns',
    },
    { fault: 'no DNS server', changes: { server: { dns: [] } }, key: 'configNoDns' },
    {
      fault: 'broken private key and no DNS',
      changes: { privateKey: '', server: { dns: [] } },
      key: 'configInvalidPrivateKey',
    },
    {
      fault: 'broken endpoint and no IPv4 address',
      changes: { endpoint: { host: '', port: 1 }, server: { address: [] } },
      key: 'configInvalidEndpoint',
    },
  ])('refuses a $fault with $key', ({ changes, key }) => {
    // A build that succeeds fails the row too, since `failureKey` then returns undefined.
    expect(failureKey(configInput(changes))).toBe(key);
  });
});

describe('buildConfig with hostile input', () => {
  // It starts with a line break, so whatever it is appended to ends there and a second peer
  // section would follow.
  const injected = '\n[Peer]\nEndpoint = 203.0.113.66:1';

  // Refusals come about in three ways. Keys and hosts fail their own check. Bad addresses and DNS
  // entries are dropped, and the emptied list raises the error. The MTU has no check of its own
  // and is caught by the scan of the finished lines. Two key rows replace a character instead of
  // adding one, so the length stays 44 and a length check alone would let them through.
  it.each([
    {
      fault: 'private-key-with-injected-peer',
      changes: { privateKey: `${privateKey}${injected}` },
      key: 'configInvalidPrivateKey',
    },
    {
      fault: 'private-key-with-line-break-inside',
      changes: { privateKey: `${privateKey.slice(0, 20)}\n${privateKey.slice(21)}` },
      key: 'configInvalidPrivateKey',
    },
    {
      fault: 'server-key-with-endpoint-line',
      changes: { server: { serverPublicKey: `${serverKey}${injected}` } },
      key: 'configInvalidServerKey',
    },
    {
      fault: 'preshared-key-with-carriage-return',
      changes: { server: { presharedKey: `${presharedKey}\r` } },
      key: 'configInvalidPresharedKey',
    },
    {
      fault: 'preshared-key-with-nul',
      changes: { server: { presharedKey: `${presharedKey.slice(0, 43)}\0` } },
      key: 'configInvalidPresharedKey',
    },
    {
      fault: 'host-with-newline',
      changes: { endpoint: { host: `relay.example${injected}`, port: 51820 } },
      key: 'configInvalidEndpoint',
    },
    {
      fault: 'host-with-zone-and-newline',
      changes: { endpoint: { host: 'fe80::1%eth0\n[Peer]', port: 51820 } },
      key: 'configInvalidEndpoint',
    },
    {
      fault: 'addresses-all-injected',
      changes: { server: { address: [`10.64.0.2/32${injected}`, '10.64.0.2\r'] } },
      key: 'configNoIpv4',
    },
    {
      fault: 'dns-all-injected',
      changes: { server: { dns: [`10.64.0.1${injected}`, '10.64.0.1\0'] } },
      key: 'configNoDns',
    },
    {
      fault: 'mtu-carrying-a-line',
      changes: { server: { mtu: `1280${injected}` as unknown as number } },
      key: 'configUnsafeCharacters',
    },
  ])('refuses $fault with $key', ({ changes, key }) => {
    expect(failureKey(configInput(changes))).toBe(key);
  });

  it('drops injected addresses and DNS entries beside valid ones', () => {
    // One valid entry in each list is enough for the build to succeed, so here the bad entries
    // have to vanish from both the lists and the text.
    const built = buildConfig(
      configInput({
        server: {
          address: [`10.64.0.9/32${injected}`, '10.64.0.2/32'],
          dns: [`1.1.1.1${injected}`, '10.64.0.1'],
        },
      }),
    );
    expect(built.addresses).toEqual(['10.64.0.2/32']);
    expect(built.dns).toEqual(['10.64.0.1']);
    expect(built.text).not.toContain('203.0.113.66');
  });

  // Mostly valid values, so that many builds succeed and the lines of a finished text are checked.
  const hostileText = (valid: string) =>
    fc.oneof(
      { arbitrary: fc.constant(valid), weight: 6 },
      fc
        .tuple(
          fc.nat(valid.length),
          fc.constantFrom('\n', '\r', '\0', '\r\n', injected, '\n[Interface]'),
        )
        .map(([at, insert]) => `${valid.slice(0, at)}${insert}${valid.slice(at)}`),
      fc.string({
        unit: fc.constantFrom('A', '1', '.', ':', '/', '=', '%', '[', ']', '\n', '\r', '\0', ' '),
      }),
    );
  // The MTU is typed as a number; a text smuggled past the types must not reach the text either.
  const hostileMtu = fc.oneof(
    fc.constant(1380),
    hostileText('1380'),
  ) as fc.Arbitrary<unknown> as fc.Arbitrary<number>;

  it('never lets any field add a line to the text', () => {
    // An optional field is generated as undefined rather than left out, which the builder treats
    // alike. The ports 0 and 1.5 are refused, so they are kept rare.
    const hostileInput = fc.record({
      privateKey: hostileText(privateKey),
      server: fc.record({
        address: fc.array(hostileText('10.64.0.2/32'), { minLength: 1, maxLength: 3 }),
        dns: fc.array(hostileText('10.64.0.1'), { minLength: 1, maxLength: 3 }),
        serverPublicKey: hostileText(serverKey),
        presharedKey: fc.option(hostileText(presharedKey), { nil: undefined }),
        mtu: fc.option(hostileMtu, { nil: undefined }),
      }),
      endpoint: fc.record({
        host: hostileText('relay.example.net'),
        port: fc.oneof({ arbitrary: fc.constant(51820), weight: 6 }, fc.constantFrom(0, 1.5)),
      }),
      settings: fc.record({
        killSwitch: fc.boolean(),
        lanAccess: fc.boolean(),
        ipv6: fc.boolean(),
      }),
      postQuantum: fc.boolean(),
    });
    fc.assert(
      fc.property(hostileInput, (input) => {
        // A refused input counts as a passed run, though `failureKey` has still checked that the
        // error is a `LocalizedError` without parameters.
        if (failureKey(input) !== undefined) return;
        // Mirrors the order of the lines in `buildConfig` and must change with it. Entries ending
        // in " = " are compared as beginnings, the others as whole lines. There are 11 entries, or
        // 13 with both MTU and pre-shared key; the final empty one stands for the closing line
        // break.
        const labels = [
          '[Interface]',
          'PrivateKey = ',
          'Address = ',
          'DNS = ',
          ...(input.server.mtu === undefined ? [] : ['MTU = ']),
          '',
          '[Peer]',
          'PublicKey = ',
          ...(input.server.presharedKey === undefined ? [] : ['PresharedKey = ']),
          'AllowedIPs = ',
          'Endpoint = ',
          'PersistentKeepalive = 25',
          '',
        ];
        const lines = buildConfig(input).text.split('\n');
        // The count is checked first because a surplus line would have no label to compare with.
        expect(lines).toHaveLength(labels.length);
        lines.forEach((line, index) => {
          const label = labels[index];
          expect(label.endsWith(' = ') ? line.startsWith(label) : line === label, line).toBe(true);
          // Splitting at "\n" does not reveal a carriage return or NUL inside a line, so both are
          // looked for separately.
          expect(line).not.toMatch(/[\r\0]/);
        });
      }),
      { numRuns: 500 },
    );
  });
});
