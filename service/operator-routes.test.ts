import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocationSeed } from './locations';
import { isLoopbackAddress, operatorRefusal } from './operator-auth';
import { OperatorClient, OperatorError } from './operator-client';
import { type ServiceFixture, startFixture } from './service-fixture';

let fixture: ServiceFixture;

beforeEach(async () => {
  fixture = await startFixture({ operatorToken: 'operator-token-for-tests' });
});

afterEach(async () => {
  await fixture.service.close();
});

describe('operator access', () => {
  it.each([
    { address: '127.0.0.1', want: true },
    { address: '127.8.9.10', want: true },
    { address: '::1', want: true },
    { address: '::ffff:127.0.0.1', want: true },
    { address: '10.0.0.5', want: false },
    { address: '::ffff:192.168.1.20', want: false },
    { address: '::2', want: false },
    { address: '1127.0.0.1', want: false },
    { address: undefined, want: false },
  ])('counts $address as loopback: $want', ({ address, want }) => {
    expect(isLoopbackAddress(address)).toBe(want);
  });

  it.each([
    {
      address: '192.168.1.20',
      authorization: 'Bearer operator-token-for-tests',
      want: [403, 'forbidden'],
    },
    { address: '127.0.0.1', authorization: undefined, want: [401, 'unauthorized'] },
    {
      address: '127.0.0.1',
      authorization: 'Bearer operator-token-for-test',
      want: [401, 'unauthorized'],
    },
    {
      address: '127.0.0.1',
      authorization: 'operator-token-for-tests',
      want: [401, 'unauthorized'],
    },
  ])('refuses $authorization from $address', ({ address, authorization, want }) => {
    const refusal = operatorRefusal(address, authorization, 'operator-token-for-tests');
    expect([refusal?.status, refusal?.code]).toEqual(want);
  });

  it('lets the right token from this machine pass', () => {
    expect(
      operatorRefusal('::1', 'Bearer operator-token-for-tests', 'operator-token-for-tests'),
    ).toBeUndefined();
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no token', headers: {} },
    { name: 'a wrong token', headers: { Authorization: 'Bearer not-the-operator-token' } },
    { name: 'a session token', headers: { Authorization: 'Bearer session' } },
  ])('refuses $name over HTTP', async ({ headers }) => {
    const reply = await fixture.call('GET', '/operator/v1/state', { headers });
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([401, 'unauthorized']);
  });

  it('refuses a session token as operator token', async () => {
    const token = await fixture.signIn();
    const client = new OperatorClient(fixture.service.url, token);
    await expect(client.state()).rejects.toMatchObject({ status: 401 });
  });
});

describe('operator operations', () => {
  it('creates an account with given dates, looks it up by number and changes its dates', async () => {
    const created = await fixture.operator.createAccount({
      paidUntil: new Date('2026-03-02T00:00:00Z'),
      graceUntil: '2026-03-04T00:00:00.000Z',
    });
    expect(created.account).toMatchObject({
      paidUntil: '2026-03-02T00:00:00.000Z',
      graceUntil: '2026-03-04T00:00:00.000Z',
    });
    const token = await fixture.signIn(created.number);
    expect((await fixture.operator.lookupAccount(created.number)).sessions).toBe(1);
    const moved = await fixture.operator.updateAccount(created.account.id, {
      paidUntil: '2026-05-01T00:00:00Z',
    });
    expect([moved.paidUntil, moved.graceUntil]).toEqual([
      '2026-05-01T00:00:00.000Z',
      '2026-05-04T00:00:00.000Z',
    ]);
    const reply = await fixture.call('GET', '/api/v1/account', { token });
    expect(reply.body).toMatchObject({
      paidUntil: '2026-05-01T00:00:00.000Z',
      graceUntil: '2026-05-04T00:00:00.000Z',
    });
  });

  it.each([
    {
      name: 'grace before pay',
      dates: { paidUntil: '2026-05-01T00:00:00Z', graceUntil: '2026-04-01T00:00:00Z' },
    },
    { name: 'a date that is not one', dates: { paidUntil: 'tomorrow' } },
  ])('refuses $name', async ({ dates }) => {
    await expect(fixture.operator.createAccount(dates)).rejects.toMatchObject({
      status: 400,
      code: 'validation_failed',
    });
  });

  it('answers unknown accounts, devices and locations with 404', async () => {
    await expect(fixture.operator.lookupAccount('0000000000000000')).rejects.toBeInstanceOf(
      OperatorError,
    );
    await expect(fixture.operator.endSessions('acc_missing')).rejects.toMatchObject({
      status: 404,
    });
    await expect(fixture.operator.removeDevice('dev_missing')).rejects.toMatchObject({
      status: 404,
    });
    await expect(
      fixture.operator.updateLocation('xx-none', { online: true }),
    ).rejects.toMatchObject({ status: 404 });
  });

  it('ends every session of an account', async () => {
    const tokens = [await fixture.signIn(), await fixture.signIn()];
    const { id } = await fixture.operator.lookupAccount(fixture.service.demoAccountNumber);
    expect(await fixture.operator.endSessions(id)).toBe(2);
    for (const token of tokens) {
      expect((await fixture.call('GET', '/api/v1/account', { token })).status).toBe(401);
    }
    expect((await fixture.operator.state()).sessions).toBe(0);
  });

  it('removes a device, which then leaves the account answer', async () => {
    const token = await fixture.signIn();
    const registered = await fixture.registerDevice(token);
    const { device } = registered.body as { device: { id: string } };
    expect((await fixture.operator.state()).accounts[0]?.devices.map((entry) => entry.id)).toEqual([
      device.id,
    ]);
    await fixture.operator.removeDevice(device.id);
    const account = await fixture.call('GET', '/api/v1/account', { token });
    expect((account.body as { devices: unknown[] }).devices).toEqual([]);
  });

  it('changes a location and clears its optional fields with null', async () => {
    const changed = await fixture.operator.updateLocation('it-mil-001', {
      status: null,
      latencyMs: null,
      postQuantum: true,
      online: false,
    });
    expect(changed).toMatchObject({ id: 'it-mil-001', online: false, postQuantum: true });
    const nodes = (await fixture.call('GET', '/api/v1/nodes')).body as Record<string, unknown>[];
    expect(nodes.find((node) => node.id === 'it-mil-001')).toEqual({
      id: 'it-mil-001',
      city: 'Milano',
      country: 'IT',
      endpointHost: '198.51.100.31',
      endpointPort: 51820,
      online: false,
      postQuantum: true,
    });
  });

  it('replaces the list with 500 locations and extends it; existing ids keep their key', async () => {
    const before = (await fixture.operator.state()).locations.find(
      (entry) => entry.id === 'de-ber-001',
    );
    const many: LocationSeed[] = Array.from({ length: 499 }, (_, index) => ({
      id: `bench-${index}`,
      city: `City ${index}`,
      country: 'DE',
      endpointHost: `203.0.113.${index % 250}`,
    }));
    const berlin = { id: 'de-ber-001', city: 'Berlin', country: 'DE', endpointHost: '192.0.2.10' };
    expect(await fixture.operator.replaceLocations([berlin, ...many])).toBe(500);
    const after = (await fixture.operator.state()).locations.find(
      (entry) => entry.id === 'de-ber-001',
    );
    expect(after?.publicKey).toBe(before?.publicKey);
    expect((await fixture.call('GET', '/api/v1/nodes')).body).toHaveLength(500);
    const extra = {
      id: 'extra-1',
      city: 'Extra',
      country: 'CL',
      endpointHost: 'extra.relays.korvid.example',
    };
    expect(await fixture.operator.addLocations([extra])).toBe(501);
    await expect(fixture.operator.addLocations([extra])).rejects.toMatchObject({ status: 409 });
  });

  it.each([
    {
      name: 'a lower-case country',
      seed: { id: 'a', city: 'A', country: 'de', endpointHost: '192.0.2.1' },
    },
    {
      name: 'a host with a space',
      seed: { id: 'a', city: 'A', country: 'DE', endpointHost: 'a b' },
    },
    {
      name: 'an unknown field',
      seed: { id: 'a', city: 'A', country: 'DE', endpointHost: '192.0.2.1', x: 1 },
    },
    {
      name: 'port 0',
      seed: { id: 'a', city: 'A', country: 'DE', endpointHost: '192.0.2.1', endpointPort: 0 },
    },
  ])('refuses a location list with $name and keeps the old one', async ({ seed }) => {
    await expect(fixture.operator.replaceLocations([seed as LocationSeed])).rejects.toMatchObject({
      status: 400,
      code: 'validation_failed',
    });
    expect((await fixture.operator.state()).locations.length).toBeGreaterThanOrEqual(30);
  });

  it('refuses a malformed published version', async () => {
    await expect(
      fixture.operator.publishAppVersion('android', { latest: 'v2026.0.3', minimum: '2026.0.1' }),
    ).rejects.toMatchObject({ status: 400 });
  });

  it('lowers the device limit', async () => {
    expect((await fixture.operator.setLimits({ maxDevices: 1 })).maxDevices).toBe(1);
    const token = await fixture.signIn();
    expect((await fixture.registerDevice(token)).status).toBe(201);
    expect((await fixture.registerDevice(token)).body).toMatchObject({
      code: 'device_limit_reached',
      params: { max: 1 },
    });
  });

  it('moves the clock that dates new accounts, paid time and rate limits', async () => {
    const start = fixture.clock.now;
    const day = 86_400_000;
    const token = await fixture.signIn();
    expect(await fixture.operator.setClock({ offsetMs: 31 * day })).toEqual({
      now: start + 31 * day,
      offsetMs: 31 * day,
    });
    const expired = await fixture.registerDevice(token);
    expect([expired.status, (expired.body as { code: string }).code]).toEqual([
      403,
      'account_expired',
    ]);
    const { account } = await fixture.operator.createAccount();
    expect(account.paidUntil).toBe(new Date(start + 61 * day).toISOString());

    await fixture.operator.setLimits({ login: { max: 1, windowMs: 60_000 } });
    await fixture.signIn();
    await expect(fixture.signIn()).rejects.toThrow('rate_limited');
    await fixture.operator.setClock({ now: new Date(start + 31 * day + 60_001) });
    expect(await fixture.signIn()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await fixture.operator.state()).clock.offsetMs).toBe(31 * day + 60_001);
  });

  it.each([
    { name: 'no change', change: {} },
    { name: 'both an offset and a time', change: { offsetMs: 1, now: 1 } },
    { name: 'a fractional offset', change: { offsetMs: 0.5 } },
    { name: 'a time as text', change: { now: '2026-03-01T12:00:00Z' } },
  ])('refuses a clock change with $name', async ({ change }) => {
    const reply = await fixture.call('PUT', '/operator/v1/clock', {
      body: change,
      token: fixture.service.operatorToken,
    });
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([
      400,
      'validation_failed',
    ]);
    expect(await fixture.operator.clock()).toEqual({ now: fixture.clock.now, offsetMs: 0 });
  });

  it('resets to the seed; the demo number still signs in', async () => {
    const { number } = await fixture.operator.createAccount();
    await fixture.operator.updateLocation('de-ber-001', { online: false });
    await fixture.operator.injectFault({ kind: 'status', status: 500, count: 5 });
    await fixture.operator.setClock({ offsetMs: 600_000 });
    await fixture.operator.reset();
    const state = await fixture.operator.state();
    expect(state.accounts).toHaveLength(1);
    expect(state.faults).toEqual({ unreachable: false, pending: [], pq: null });
    expect(state.clock).toEqual({ now: fixture.clock.now, offsetMs: 0 });
    expect(state.locations.find((entry) => entry.id === 'de-ber-001')?.online).toBe(true);
    await expect(fixture.signIn(number)).rejects.toThrow();
    expect(await fixture.signIn()).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
