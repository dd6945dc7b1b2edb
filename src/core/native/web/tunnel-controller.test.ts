/*
 * Runs the browser plugin against a real service started in the same process, over real HTTP but
 * on a fake clock. A test typically advances the clock to fire a timer, then waits in real time
 * with `until` for the answer to turn up in `exchanges`, which the plugin's fetch fills. The
 * service is shared by all tests, so its state and that list are reset before each one, and every
 * plugin made by `newPlugin` is stopped afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningService, startService } from '../../../../service/server';
import { buildConfig } from '../../../tunnel/config-builder';
import { parseEndpoint } from '../../../tunnel/endpoint';
import type { NativeStatus } from '../plugin-types';
import { createMemoryVault } from './memory-vault';
import { SavedTunnelStore } from './saved-tunnel';
import { createSealedRecords } from './sealed-records';
import { handshakeRetryMs, rehandshakeMs } from './tunnel-session';
import type { SealedValue, Vault } from './vault';
import { WebKorvidVpn } from './web-korvid-vpn';

/**
 * Status 0 stands for a call that gave no usable answer; `reason` is the one the service names in
 * its body, if any.
 */
type Exchange = { path: string; status: number; reason?: string };
type Registration = { deviceId: string; accountId: string; token: string; config: string };

let service: RunningService;
const exchanges: Exchange[] = [];
const plugins: WebKorvidVpn[] = [];

// Records every answer of the simulation endpoints, so a test can wait for one.
const recordingFetch: typeof fetch = async (input, init) => {
  const path = new URL(String(input)).pathname;
  try {
    const response = await fetch(input, init);
    // A body can be read only once, so a clone is read here and the plugin gets the response
    // untouched. A body that is not JSON throws and is recorded as status 0.
    const body = (await response.clone().json()) as { reason?: string };
    exchanges.push({ path, status: response.status, reason: body.reason });
    return response;
  } catch (error) {
    exchanges.push({ path, status: 0 });
    throw error;
  }
};

/**
 * Uses the plain fetch, so set-up calls never show up in `exchanges`. A refused call throws with
 * the service's own text, which makes a broken set-up fail where it happens.
 */
async function call(path: string, init: RequestInit & { token?: string }): Promise<unknown> {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${init.token}` };
  const response = await fetch(`${service.url}${path}`, { ...init, headers });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  // A 204 has no body, and json() would reject on it.
  return response.status === 204 ? undefined : response.json();
}

/**
 * Without a body JSON.stringify returns undefined, so none is sent; fetch would refuse a GET that
 * has one.
 */
const operator = (path: string, method: string, body?: object) =>
  call(`/operator/v1${path}`, { method, body: JSON.stringify(body), token: service.operatorToken });

/**
 * Each plugin gets an empty vault of its own unless one is passed in. Two plugins on the same
 * vault play the page before and after a reload.
 */
function newPlugin(vault: Vault = createMemoryVault()): WebKorvidVpn {
  const vpn = new WebKorvidVpn({
    origin: service.url,
    fetch: recordingFetch,
    vault,
    settings: { systemVpn: { alwaysOn: true } },
  });
  plugins.push(vpn);
  return vpn;
}

/** Signs in to the demo account and registers the plugin's fresh key pair at the location. */
async function register(vpn: WebKorvidVpn, nodeId: string): Promise<Registration> {
  const login = (await call('/api/v1/auth/login', {
    method: 'POST',
    body: JSON.stringify({ code: service.demoAccountNumber }),
  })) as { token: string; account: { id: string } };
  // Only the public key goes to the service; the private one is put into the configuration text
  // below.
  const keys = await vpn.generateKeyPair();
  const answer = (await call('/api/v1/devices', {
    method: 'POST',
    token: login.token,
    body: JSON.stringify({ name: 'Plugin test', nodeId, publicKey: keys.publicKey }),
  })) as {
    device: { id: string };
    config: { address: string[]; dns: string[]; serverPublicKey: string; endpoint: string };
  };
  const endpoint = parseEndpoint(answer.config.endpoint);
  if (endpoint === undefined) throw new Error(`endpoint ${answer.config.endpoint}`);
  // The text comes from the app's own builder, so these tests also show that the plugin's parser
  // accepts what the builder writes.
  const built = buildConfig({
    privateKey: keys.privateKey,
    server: answer.config,
    endpoint,
    settings: { killSwitch: true, lanAccess: false, ipv6: true },
  });
  return {
    deviceId: answer.device.id,
    accountId: login.account.id,
    token: login.token,
    config: built.text,
  };
}

function startOptions(registration: Registration, nodeId: string, postQuantum = false) {
  return { config: registration.config, nodeId, label: 'Berlin', excludedApps: [], postQuantum };
}

/** Waits, in real time, for I/O the fake clock does not drive: the service's answers. */
async function until<T>(
  read: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
): Promise<T> {
  // performance.now is not among the faked functions, so the five seconds are real. Date.now would
  // stand still here and the loop would never give up.
  const deadline = performance.now() + 5_000;
  for (;;) {
    const value = await read();
    // Undefined and false mean "not yet"; any other value, 0 included, ends the wait.
    if (value !== undefined && value !== false) return value;
    if (performance.now() > deadline) throw new Error(`waited in vain for ${what}`);
    // setImmediate stays real as well and lets the event loop handle network I/O between two
    // reads.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Counts since the last reset and over all plugins of the test, so expected numbers add up across
 * tunnels. Leaving out `reason` counts any reason.
 */
const handshakes = (status: number, reason?: string) =>
  exchanges.filter(
    (exchange) =>
      exchange.path === '/sim/v1/handshake' &&
      exchange.status === status &&
      (reason === undefined || exchange.reason === reason),
  ).length;

/**
 * Advancing by 0 fires the timers already due without moving the time. It waits for any successful
 * handshake, so it suits only the first tunnel of a test; later ones compare exact counts.
 */
async function firstHandshake(vpn: WebKorvidVpn): Promise<NativeStatus> {
  await vi.advanceTimersByTimeAsync(0);
  await until(() => handshakes(200) > 0, 'the first handshake');
  return vpn.status();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The arrow looks up Date at each call, so the service
  // follows the fake clock once it is installed; passing Date.now itself would tie it to the real
  // one.
  service = await startService({ port: 0, quiet: true, now: () => Date.now() });
});

afterAll(() => service.close());

beforeEach(async () => {
  await operator('/reset', 'POST');
  // Emptied in place, since `recordingFetch` keeps pushing to this same array.
  exchanges.length = 0;
  // Only these are faked: `until` needs the real setImmediate and performance.now to wait for the
  // service.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its plugins. They are stopped before the real
  // timers return, because their own timers were set on the fake clock.
  await Promise.all(plugins.splice(0).map((vpn) => vpn.stop()));
  vi.useRealTimers();
});

describe('simulated tunnel', () => {
  it('comes up at once, then handshakes with the service and carries traffic', async () => {
    const vpn = newPlugin();
    const registration = await register(vpn, 'de-ber-001');
    // The fake clock stands still between advances, so start reads this very time and the status
    // can be compared exactly.
    const startedAt = Date.now();
    expect(await vpn.start(startOptions(registration, 'de-ber-001'))).toEqual({
      state: 'up',
      nodeId: 'de-ber-001',
      startedAt,
      rxBytes: 0,
      txBytes: 0,
      endpoint: '192.0.2.10:51820',
      quantum: 'off',
    });
    const shaken = await firstHandshake(vpn);
    expect(shaken.lastHandshakeAt).toBe(startedAt);
    await vi.advanceTimersByTimeAsync(3_000);
    const flowing = await vpn.status();
    expect(flowing.rxBytes).toBeGreaterThan(shaken.rxBytes ?? 0);
    expect(flowing.txBytes).toBeGreaterThan(shaken.txBytes ?? 0);
    expect(await vpn.systemVpnState()).toEqual({
      supported: true,
      alwaysOn: true,
      lockdown: false,
    });

    // Three seconds have passed already, so this lands exactly on startedAt + rehandshakeMs.
    await vi.advanceTimersByTimeAsync(rehandshakeMs - 3_000);
    await until(() => handshakes(200) === 2, 'the re-handshake');
    expect((await vpn.status()).lastHandshakeAt).toBe(startedAt + rehandshakeMs);

    expect(await vpn.stop()).toEqual({
      state: 'down',
      nodeId: 'de-ber-001',
      rxBytes: expect.any(Number),
      txBytes: expect.any(Number),
      quantum: 'off',
    });
    // Another full interval without a third handshake shows that the stop ended the timers as
    // well.
    await vi.advanceTimersByTimeAsync(rehandshakeMs);
    expect(handshakes(200)).toBe(2);
    expect(await vpn.systemVpnState()).toEqual({ supported: false });
  });

  // Each row has a title, the reason expected with status 403, and the fault to cause. An
  // undefined reason means the call gets no answer, which is counted as status 0.
  it.each([
    [
      'the device is removed',
      'device_removed',
      (r: Registration) => operator(`/devices/${r.deviceId}`, 'DELETE'),
    ],
    [
      'the account is locked',
      'account_locked',
      (r: Registration) =>
        operator(`/accounts/${r.accountId}`, 'PATCH', {
          paidUntil: new Date(Date.now() - 60_000).toISOString(),
          graceUntil: null,
        }),
    ],
    [
      'the location goes offline',
      'location_offline',
      () => operator('/locations/de-ber-001', 'PATCH', { online: false }),
    ],
    [
      'the service is unreachable',
      undefined,
      () => operator('/faults', 'POST', { kind: 'unreachable' }),
    ],
  ])('goes stale without an error when %s', async (_name, reason, fault) => {
    const vpn = newPlugin();
    const registration = await register(vpn, 'de-ber-001');
    await vpn.start(startOptions(registration, 'de-ber-001'));
    const { lastHandshakeAt } = await firstHandshake(vpn);
    // The fault comes after a good handshake, so the tunnel is up and holds a handshake time that
    // must not change.
    await fault(registration);

    await vi.advanceTimersByTimeAsync(rehandshakeMs);
    const failed = reason === undefined ? () => handshakes(0) : () => handshakes(403, reason);
    await until(() => failed() === 1, 'the refused handshake');
    // Taken after the first failure; the counters must still be the same two retries later.
    const stalled = await vpn.status();
    await vi.advanceTimersByTimeAsync(handshakeRetryMs);
    await until(() => failed() === 2, 'the retry after 5 s');
    await vi.advanceTimersByTimeAsync(handshakeRetryMs);
    await until(() => failed() === 3, 'the next retry');

    const after = await vpn.status();
    expect(after).toEqual({ ...stalled, state: 'up', lastHandshakeAt });
    // toEqual overlooks a key that holds undefined, hence the separate check for `error`.
    expect(after).not.toHaveProperty('error');
  });

  const zeroKey = `${'A'.repeat(43)}=`;
  // The rows fail at different stages: the first in the parser, the second when the controller
  // derives the peer. Both come before a session is opened. The line number is left open because
  // the length of the built text depends on the registration.
  it.each([
    [
      'a second peer',
      (config: string) => `${config}[Peer]\nPublicKey = ${zeroKey}\n`,
      /^Invalid tunnel configuration: line \d+: a second \[Peer\] section$/,
    ],
    [
      'a peer key without shared secret',
      (config: string) => config.replace(/^PublicKey = .*$/m, `PublicKey = ${zeroKey}`),
      'Invalid tunnel configuration: the peer public key is not usable.',
    ],
  ])('refuses a configuration with %s and stays down', async (_name, spoil, message) => {
    const vpn = newPlugin();
    const registration = await register(vpn, 'de-ber-001');
    const options = startOptions(registration, 'de-ber-001');
    await expect(vpn.start({ ...options, config: spoil(registration.config) })).rejects.toThrow(
      message,
    );
    expect((await vpn.status()).state).toBe('down');
  });

  it('replaces a running tunnel with a new start, with or without a pre-shared key', async () => {
    const vpn = newPlugin();
    const berlin = await register(vpn, 'de-ber-001');
    const frankfurt = await register(vpn, 'de-fra-001');
    const withKey = [berlin, frankfurt].map((r) => r.config.includes('\nPresharedKey = '));
    // Sorted, false comes before true: exactly one of the two locations hands out a pre-shared
    // key, so the test covers both forms whichever location that is.
    expect(withKey.sort()).toEqual([false, true]);
    await vpn.start(startOptions(berlin, 'de-ber-001'));
    await firstHandshake(vpn);
    const replaced = await vpn.start(startOptions(frankfurt, 'de-fra-001'));
    expect(replaced).toMatchObject({ state: 'up', nodeId: 'de-fra-001', rxBytes: 0 });
    expect(replaced).not.toHaveProperty('lastHandshakeAt');
    // The count of 2 is one handshake from each tunnel.
    await vi.advanceTimersByTimeAsync(0);
    await until(() => handshakes(200) === 2, 'the new tunnel’s handshake');
    // The clock has not moved since the first start, so both tunnels would be due now. Only the
    // new one may add to the count, 2 to 3; a survivor would make it 4, and the wait after it
    // gives such a handshake time to appear.
    await vi.advanceTimersByTimeAsync(rehandshakeMs);
    await until(() => handshakes(200) === 3, 'its re-handshake');
    await vi.advanceTimersByTimeAsync(handshakeRetryMs);
    expect(handshakes(200)).toBe(3);
  });
});

describe('post-quantum start', () => {
  it('negotiates, then comes up with the exchange active', async () => {
    const vpn = newPlugin();
    const registration = await register(vpn, 'de-ber-001');
    const events: NativeStatus[] = [];
    // Added before the start, because the negotiating status is emitted while start is still
    // running.
    await vpn.addListener('status', (status: NativeStatus) => events.push(status));
    const answer = await vpn.start(startOptions(registration, 'de-ber-001', true));
    expect(events[0]).toMatchObject({ state: 'connecting', quantum: 'negotiating' });
    expect(answer).toMatchObject({ state: 'up', quantum: 'active' });
    expect(await firstHandshake(vpn)).toMatchObject({ state: 'up', quantum: 'active' });
  });

  it.each([
    ['pq_failed', 'de-ber-001'],
    ['pq_mismatch', 'de-ber-001'],
    ['pq_not_active', 'de-ber-001'],
    ['pq_unsupported', 'de-dus-001'],
  ])('fails with %s and leaves the tunnel down', async (code, nodeId) => {
    // The other three codes are faults set at the service; this one comes from choosing a location
    // that does not offer the exchange.
    if (code !== 'pq_unsupported') await operator('/pq-fault', 'PUT', { fault: code });
    const vpn = newPlugin();
    const registration = await register(vpn, nodeId);
    await expect(vpn.start(startOptions(registration, nodeId, true))).rejects.toMatchObject({
      code,
    });
    expect(await vpn.status()).toMatchObject({ state: 'down', quantum: 'off' });
    await vi.advanceTimersByTimeAsync(rehandshakeMs);
    // A session runs only after a successful exchange, so not even a first handshake may have gone
    // out.
    expect(handshakes(200)).toBe(0);
  });

  it('fails with pq_failed when the service does not answer the exchange within 15 s', async () => {
    await operator('/faults', 'POST', { kind: 'stall', pathPrefix: '/sim/v1/pq' });
    const vpn = newPlugin();
    const registration = await register(vpn, 'de-ber-001');
    // Not awaited: the call cannot settle until the clock is moved below.
    const started = vpn.start(startOptions(registration, 'de-ber-001', true));
    // The expectation is attached at once, so the rejection already has a handler when it comes.
    const outcome = expect(started).rejects.toMatchObject({ code: 'pq_failed' });
    const stalled = async () =>
      ((await operator('/state', 'GET')) as { faults: { pending: unknown[] } }).faults.pending
        .length === 0;
    // The fault leaves the pending list when a request meets it. Moving the clock before that
    // could pass the 15 s before the exchange is under way.
    await until(stalled, 'the exchange to reach the stalling service');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    expect(await vpn.status()).toMatchObject({ state: 'down', quantum: 'off' });
  });

  it('answers down when stopped during the exchange', async () => {
    const vpn = newPlugin();
    const registration = await register(vpn, 'de-ber-001');
    await vpn.addListener('status', (status: NativeStatus) => {
      // Stops from inside the status event, while start waits for the exchange. Start then finds
      // its session gone and answers with the stopped status instead of throwing.
      if (status.quantum === 'negotiating') void vpn.stop();
    });
    expect(await vpn.start(startOptions(registration, 'de-ber-001', true))).toMatchObject({
      state: 'down',
    });
    await vi.advanceTimersByTimeAsync(rehandshakeMs);
    expect((await vpn.status()).state).toBe('down');
    expect(handshakes(200)).toBe(0);
  });
});

describe('saved tunnel', () => {
  it('is sealed and taken up again by the next plugin, with its times and counters', async () => {
    const vault = createMemoryVault();
    const first = newPlugin(vault);
    const registration = await register(first, 'de-ber-001');
    await first.start(startOptions(registration, 'de-ber-001'));
    await firstHandshake(first);
    await vi.advanceTimersByTimeAsync(2_000);
    const before = await first.status();
    // A second store over the same vault reads what the plugin has written.
    const saved = new SavedTunnelStore(createSealedRecords(vault));
    // Saves that follow a status change are not awaited by the plugin, so the test waits until the
    // stored counter has caught up.
    await until(async () => (await saved.load())?.rxBytes === before.rxBytes, 'the last save');
    // latin1 turns each byte into one character, so a configuration stored in plain text would
    // show its field names.
    const stored = Buffer.from((vault.values.get('saved-tunnel') as SealedValue).data);
    expect(stored.toString('latin1')).not.toContain('PrivateKey');

    // The first plugin is deliberately not stopped: a stop would save the tunnel as not running,
    // and it would not be taken up.
    const second = newPlugin(vault);
    expect(await second.systemVpnState()).toMatchObject({ supported: true, alwaysOn: true });
    expect(await second.status()).toEqual(before);
    await vi.advanceTimersByTimeAsync(0);
    // One handshake came from the first plugin, the second from the resumed tunnel.
    await until(() => handshakes(200) === 2, 'the resumed tunnel’s handshake');
  });

  // A stop keeps the record but marks it as not running; clearing removes the record while the
  // tunnel itself goes on.
  it.each([
    ['a stop', (vpn: WebKorvidVpn) => vpn.stop().then(() => undefined)],
    ['clearing the saved tunnel', (vpn: WebKorvidVpn) => vpn.clearSavedTunnel()],
  ])('is not taken up after %s', async (_name, forget) => {
    const vault = createMemoryVault();
    const first = newPlugin(vault);
    const registration = await register(first, 'de-ber-001');
    await first.start(startOptions(registration, 'de-ber-001'));
    await firstHandshake(first);
    await forget(first);
    // Gives the first plugin time for a late save, which would bring the forgotten tunnel back.
    await vi.advanceTimersByTimeAsync(2_000);
    const second = newPlugin(vault);
    expect(await second.status()).toMatchObject({ state: 'down' });
  });
});
