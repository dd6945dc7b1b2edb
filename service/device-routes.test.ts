/*
 * Exercises registering and deleting devices over HTTP against a service started afresh for each
 * test. The hook before each test signs in and leaves the token that the requests send, and the
 * hook after it closes the service. Because no state carries over, exact addresses and the
 * alternation of pre-shared keys can be predicted from the number of registrations within one
 * test. Expected values that the client's answer can't confirm by itself, such as a location's key
 * or the stored public key, are read through the operator interface.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientKeys, type ServiceFixture, startFixture } from './service-fixture';

let fixture: ServiceFixture;
let token: string;

beforeEach(async () => {
  fixture = await startFixture();
  token = await fixture.signIn();
});

afterEach(async () => {
  await fixture.service.close();
});

/**
 * Holds just the parts of a 201 answer that these tests read. The two optional keys depend on the
 * case: a pre-shared key comes with every second registration, a private key only from a location
 * that generates the pair.
 */
type Registration = {
  device: { id: string; nodeId: string; ipv4: string };
  config: { serverPublicKey: string; presharedKey?: string; endpoint: string };
  privateKey?: string;
};

/**
 * Reads the key from the operator's state, so the expected value does not come from the answer
 * under test. An unknown id throws with its name instead of letting undefined slip into a
 * comparison.
 */
async function locationKey(id: string): Promise<string> {
  const location = (await fixture.operator.state()).locations.find((entry) => entry.id === id);
  if (!location) throw new Error(`no location ${id}`);
  return location.publicKey;
}

describe('device registration', () => {
  it('issues a configuration with the location key, private addresses and MTU', async () => {
    const reply = await fixture.registerDevice(token, { name: 'Android · Pixel 8' });
    expect(reply.status).toBe(201);
    // The whole body is compared, so an additional field with a value fails the test. As the first
    // registration of a fresh service, this device has no pre-shared key, and the default location
    // adds no private key.
    expect(reply.body).toEqual({
      device: {
        id: expect.stringMatching(/^dev_[0-9a-f]{16}$/),
        name: 'Android · Pixel 8',
        nodeId: 'de-ber-001',
        ipv4: '10.64.0.2',
        ipv6: 'fc00:bbbb:bbbb:bb01::2',
        createdOn: '2026-03-01T12:00:00.000Z',
      },
      config: {
        address: ['10.64.0.2/32', 'fc00:bbbb:bbbb:bb01::2/128'],
        dns: ['10.64.0.1', 'fc00:bbbb:bbbb:bb01::1'],
        serverPublicKey: await locationKey('de-ber-001'),
        endpoint: '192.0.2.10:51820',
        allowedIps: ['0.0.0.0/0', '::/0'],
        mtu: 1380,
      },
    });
  });

  it('gives every other device a pre-shared key and brackets an IPv6 endpoint', async () => {
    await fixture.registerDevice(token);
    const second = (await fixture.registerDevice(token, { nodeId: 'se-sto-001' }))
      .body as Registration;
    // Matches 32 bytes in canonical base64. The 43rd character carries only four data bits, so its
    // two low bits must be zero, which leaves the 16 letters and digits listed.
    expect(second.config.presharedKey).toMatch(/^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/);
    expect(second.config.endpoint).toBe('[2001:db8:10::1]:51820');
    expect(second.device.ipv4).toBe('10.64.0.3');
  });

  it('chooses the key pair itself where the location says so', async () => {
    const reply = await fixture.registerDevice(token, { nodeId: 'is-rey-001' });
    const { device, privateKey } = reply.body as Registration;
    expect(privateKey).toMatch(/^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/);
    // Deriving the public key from the returned private key proves that the two belong together,
    // without relying on a public key in the answer.
    const derived = Buffer.from(
      x25519.getPublicKey(Buffer.from(privateKey ?? '', 'base64')),
    ).toString('base64');
    const [account] = (await fixture.operator.state()).accounts;
    const stored = account?.devices.find((entry) => entry.id === device.id);
    expect(stored?.publicKey).toBe(derived);
    // Shows that the client's own key was replaced, not stored.
    expect(derived).not.toBe(reply.keys.publicKey);
  });

  // Each row spoils one field, so the expected code can come from one check only. The
  // non-canonical key has the right length, but its last character B has the value 1 and so sets a
  // bit that must be zero.
  it.each([
    { name: 'no public key', fields: { publicKey: undefined }, want: [400, 'public_key_missing'] },
    { name: 'a null public key', fields: { publicKey: null }, want: [400, 'public_key_missing'] },
    {
      name: 'a short public key',
      fields: { publicKey: 'abc=' },
      want: [400, 'invalid_public_key'],
    },
    {
      name: 'a non-canonical key',
      fields: { publicKey: `${'A'.repeat(42)}B=` },
      want: [400, 'invalid_public_key'],
    },
    { name: 'an empty name', fields: { name: '' }, want: [400, 'invalid_device_name'] },
    { name: 'a blank name', fields: { name: '   ' }, want: [400, 'invalid_device_name'] },
    {
      name: 'a name with a line break',
      fields: { name: 'Pixel\n[Peer]' },
      want: [400, 'invalid_device_name'],
    },
    { name: 'a name that is a number', fields: { name: 8 }, want: [400, 'invalid_device_name'] },
    {
      name: 'a malformed location id',
      fields: { nodeId: '../de' },
      want: [400, 'invalid_node_id'],
    },
    {
      name: 'an unknown location',
      fields: { nodeId: 'xx-nowhere-1' },
      want: [404, 'unknown_location'],
    },
    { name: 'a paused location', fields: { nodeId: 'it-mil-001' }, want: [409, 'location_paused'] },
    { name: 'an unknown field', fields: { label: 'x' }, want: [400, 'unknown_field'] },
  ])('refuses $name', async ({ fields, want }) => {
    const reply = await fixture.registerDevice(token, fields);
    expect([reply.status, (reply.body as { code: string }).code]).toEqual(want);
  });

  // These three answers carry the city as a parameter. The first two follow from the location's
  // status, the third from its being offline, which is tested before the status.
  it.each([
    { nodeId: 'gb-man-001', want: [503, 'location_upgrading', 'Manchester'] },
    { nodeId: 'nl-rtm-001', want: [503, 'location_full', 'Rotterdam'] },
    { nodeId: 'fr-mrs-001', want: [503, 'node_unavailable', 'Marseille'] },
  ])('refuses $nodeId naming its city', async ({ nodeId, want }) => {
    const reply = await fixture.registerDevice(token, { nodeId });
    const body = reply.body as { code: string; params: { city: string } };
    expect([reply.status, body.code, body.params.city]).toEqual(want);
  });

  it('takes names of up to 64 characters', async () => {
    expect((await fixture.registerDevice(token, { name: 'n'.repeat(64) })).status).toBe(201);
    // One character above the limit; the 64 characters just before are the longest name accepted.
    const long = await fixture.registerDevice(token, { name: 'n'.repeat(65) });
    expect([long.status, long.body]).toEqual([
      400,
      { code: 'device_name_too_long', error: expect.any(String), params: { max: 64 } },
    ]);
  });

  it('refuses a public key that is registered already', async () => {
    const keys = clientKeys();
    // The default location keeps the client's key, so the repeated one reaches the duplicate
    // check. At a location that generates keys it would be replaced first.
    await fixture.registerDevice(token, { publicKey: keys.publicKey });
    const again = await fixture.registerDevice(token, { publicKey: keys.publicKey });
    expect([again.status, (again.body as { code: string }).code]).toEqual([
      409,
      'public_key_taken',
    ]);
  });

  it('stops at five devices with device_limit_reached and its max', async () => {
    // Every round must answer 201, which also needs a different public key each time; a repeated
    // one would give public_key_taken before the limit is reached.
    for (let count = 0; count < 5; count += 1) {
      expect((await fixture.registerDevice(token)).status).toBe(201);
    }
    const sixth = await fixture.registerDevice(token);
    expect([sixth.status, sixth.body]).toEqual([
      409,
      { code: 'device_limit_reached', error: expect.any(String), params: { max: 5 } },
    ]);
  });

  it('refuses an account whose paid time is over, even within its grace period', async () => {
    const { id } = await fixture.operator.lookupAccount(fixture.service.demoAccountNumber);
    // One second before the fixture's clock, which stands at 12:00:00 as the creation time in the
    // first test shows. The session from before the change still works, so the refusal comes from
    // the expiry check and not from signing in.
    await fixture.operator.updateAccount(id, { paidUntil: '2026-03-01T11:59:59.000Z' });
    const reply = await fixture.registerDevice(token);
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([403, 'account_expired']);
  });
});

describe('device deletion', () => {
  it('removes the device once and then answers device_not_found', async () => {
    const { device } = (await fixture.registerDevice(token)).body as Registration;
    const path = `/api/v1/devices/${encodeURIComponent(device.id)}`;
    expect((await fixture.call('DELETE', path, { token })).status).toBe(204);
    const again = await fixture.call('DELETE', path, { token });
    expect([again.status, (again.body as { code: string }).code]).toEqual([
      404,
      'device_not_found',
    ]);
    // The account's own list must agree with the deletion, not just the second answer.
    const account = await fixture.call('GET', '/api/v1/account', { token });
    expect((account.body as { devices: unknown[] }).devices).toEqual([]);
  });

  it("does not touch another account's device", async () => {
    const { device } = (await fixture.registerDevice(token)).body as Registration;
    const { number } = await fixture.operator.createAccount();
    const stranger = await fixture.signIn(number);
    const reply = await fixture.call('DELETE', `/api/v1/devices/${device.id}`, { token: stranger });
    // The same status as for an id that does not exist, so the answer does not tell the stranger
    // that the device is there.
    expect(reply.status).toBe(404);
    const account = await fixture.call('GET', '/api/v1/account', { token });
    expect((account.body as { devices: unknown[] }).devices).toHaveLength(1);
  });

  // A broken percent escape, an id with encoded slashes and one of 200 characters. They go into
  // the path as they are, since encoding them again would turn the broken escape into a valid one.
  it.each(['%E0%A4%A', '..%2F..%2Fetc', 'x'.repeat(200)])(
    'answers a device id of %s with 404',
    async (id) => {
      const reply = await fixture.call('DELETE', `/api/v1/devices/${id}`, { token });
      expect(reply.status).toBe(404);
    },
  );
});
