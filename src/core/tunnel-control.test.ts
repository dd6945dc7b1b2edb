/*
 * Tests how the core starts, stops and restarts the tunnel, through the bridge and over fakes of
 * the service, the plugin and the store. A typical test signs in or connects first, then bends the
 * fake plugin with `override`, acts through the bridge and checks the result, the status and the
 * calls the fakes counted. Bending comes after the harness is up so that the setup itself
 * succeeds. Follow-up work is queued and can outlast the call that caused it, so tests pass an
 * empty task to `controller.serialize` to wait until earlier turns are done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TunnelStatus } from './bridge-types';
import { deferred, settle } from './test-support/deferred';
import { FakeService } from './test-support/fake-service';
import { connected, signedIn, type TestBridge } from './test-support/test-bridge';

// The burst test at the end switches to fake timers and does not switch back itself, so this does
// it, even when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the live array, which keeps growing as statuses are published. It holds only what comes
 * after the call, so watch before the action under test.
 */
function watch(harness: TestBridge): TunnelStatus[] {
  const seen: TunnelStatus[] = [];
  harness.bridge.onTunnelStatus((status) => seen.push(status));
  return seen;
}

/** Puts the account's grace period more than the hour behind that a running tunnel gets. */
function lockAccount(service: FakeService): void {
  // The record is changed in place, so the service answers with the new dates from its next
  // request on.
  const account = service.account();
  account.paidUntil = new Date(Date.now() - 3 * 86400000).toISOString();
  // 3600001 + 1000 is 3,601,001 ms, just over a second more than an hour, so the account is past
  // the limit by a small margin. The paid period ended three days ago and so still lies before the
  // end of the grace period.
  account.graceUntil = new Date(Date.now() - 3600001 - 1000).toISOString();
}

/**
 * The outer call fixes the code, and the inner function creates the rejection only when the plugin
 * method is called. A promise rejected while the table is built would count as unhandled. The
 * message `native pq_failed` differs from the expected text, which shows that the wording is
 * chosen by the code.
 */
const pqFailure = (code: string) => () =>
  Promise.reject(Object.assign(new Error(`native ${code}`), { code }));

describe('start failures', () => {
  // `bend` runs after sign-in and before the connect. Failures of the plugin come out as
  // `internal`, except a refused permission and the four post-quantum codes, which keep a code of
  // their own.
  it.each([
    {
      case: 'VPN permission refused',
      bend: (h: TestBridge) => h.vpn.override('prepare', () => ({ granted: false })),
      nodeId: 'de-fra',
      error: 'VPN permission was not granted.',
      code: 'elevation',
    },
    {
      case: 'location gone',
      // Nothing to bend: the location id alone causes the failure, as it does for the offline
      // location below.
      bend: () => undefined,
      nodeId: 'xx-gone',
      error: 'This location no longer exists.',
      code: 'invalid',
    },
    {
      case: 'location offline',
      bend: () => undefined,
      nodeId: 'at-vie',
      error: 'Wien is not reachable right now.',
      code: 'server',
    },
    {
      case: 'an account an hour past its grace period',
      bend: (h: TestBridge) => lockAccount(h.service),
      nodeId: 'de-fra',
      error:
        'Your account has expired, so the connection was ended. Renew it, then you can connect again.',
      code: 'account_locked',
    },
    {
      case: 'key generation failed',
      bend: (h: TestBridge) =>
        h.vpn.override('generateKeyPair', () => Promise.reject(new Error('Keystore gesperrt'))),
      nodeId: 'de-fra',
      error: 'Keystore gesperrt',
      code: 'internal',
    },
    {
      case: 'a malformed key pair',
      // The plugin answers without an error here, so it is the core that has to notice the
      // unusable pair and fail with a text of its own.
      bend: (h: TestBridge) =>
        h.vpn.override('generateKeyPair', () => ({ publicKey: 'short', privateKey: 'short' })),
      nodeId: 'de-fra',
      error: 'Invalid private key.',
      code: 'internal',
    },
    {
      case: 'start answered down with a text',
      bend: (h: TestBridge) =>
        h.vpn.override('start', () => ({ state: 'down', error: 'Interface busy' })),
      nodeId: 'de-fra',
      error: 'Interface busy',
      code: 'internal',
    },
    {
      case: 'start answered down without a text',
      bend: (h: TestBridge) => h.vpn.override('start', () => ({ state: 'down' })),
      nodeId: 'de-fra',
      error: 'The tunnel could not be started.',
      code: 'internal',
    },
    {
      case: 'start answered with a state of no running tunnel',
      // Shows that a start does not count as successful just because its answer is something other
      // than `down`. The next two cases go further, with no state and with no answer at all.
      bend: (h: TestBridge) => h.vpn.override('start', () => ({ state: 'stopped' })),
      nodeId: 'de-fra',
      error: 'The tunnel could not be started.',
      code: 'internal',
    },
    {
      case: 'start answered without a state',
      bend: (h: TestBridge) => h.vpn.override('start', () => ({ nodeId: 'de-fra' })),
      nodeId: 'de-fra',
      error: 'The tunnel could not be started.',
      code: 'internal',
    },
    {
      case: 'no answer',
      bend: (h: TestBridge) => h.vpn.override('start', () => undefined),
      nodeId: 'de-fra',
      error: 'The tunnel could not be started.',
      code: 'internal',
    },
    {
      case: 'a plugin failure without words',
      // An empty message must not reach the user as an empty error, so the generic text takes its
      // place.
      bend: (h: TestBridge) => h.vpn.override('start', () => Promise.reject(new Error(''))),
      nodeId: 'de-fra',
      error: 'The tunnel could not be started.',
      code: 'internal',
    },
    {
      case: 'a plugin failure without a code',
      bend: (h: TestBridge) =>
        h.vpn.override('start', () => Promise.reject(new Error('Konfiguration abgelehnt'))),
      nodeId: 'de-fra',
      error: 'Konfiguration abgelehnt',
      code: 'internal',
    },
    ...[
      [
        'pq_failed',
        'The quantum-resistant key exchange failed. No connection without quantum protection was established.',
      ],
      [
        'pq_mismatch',
        'The quantum-resistant key exchange could not be confirmed. No connection without quantum protection was established.',
      ],
      [
        'pq_not_active',
        'The quantum-resistant tunnel did not become active. No connection without quantum protection was established.',
      ],
      [
        'pq_unsupported',
        'This location doesn’t support the quantum-resistant tunnel yet. Choose another location or turn the option off in Settings.',
      ],
    ].map(([code, error]) => ({
      case: `the plugin’s ${code}`,
      // The fallbacks after `??` are never used at run time, since each of the four pairs holds a
      // code and a text.
      bend: (h: TestBridge) => h.vpn.override('start', pqFailure(code ?? '')),
      nodeId: 'de-fra',
      error: error ?? '',
      code: code ?? '',
    })),
  ])(
    '$case fails with $code and leaves the text on the status',
    async ({ bend, nodeId, error, code }) => {
      const harness = await signedIn();
      bend(harness);
      // `toEqual` compares the whole result, so an additional field on it would fail the test,
      // while the status below is matched only on its phase and text.
      await expect(harness.bridge.connect(nodeId)).resolves.toEqual({ ok: false, error, code });
      await expect(harness.bridge.tunnelStatus()).resolves.toMatchObject({
        phase: 'disconnected',
        error,
      });
    },
  );

  it('asks the plugin to stop a start that answered down', async () => {
    const harness = await signedIn();
    harness.vpn.override('start', () => ({ state: 'down', error: 'Interface busy' }));
    await harness.bridge.connect('de-fra');
    // The plugin answered instead of rejecting, so something may be half started. The single stop
    // call cleans that up.
    expect(harness.vpn.count('stop')).toBe(1);
    // The failed start is still remembered: both the last location and the runtime record name
    // Frankfurt although no tunnel came up.
    await expect(harness.bridge.preferences()).resolves.toMatchObject({ lastNodeId: 'de-fra' });
    expect(harness.store.record('korvid.runtime')).toMatchObject({
      nodeId: 'de-fra',
      label: 'Frankfurt',
    });
  });

  it.each([
    { case: 'with the quantum-resistant tunnel', postQuantum: true },
    { case: 'without it', postQuantum: false },
  ])(
    'starts no tunnel for a locked account $case, and ends the one still running',
    async ({ postQuantum }) => {
      // The connect has to come before the lock, since a locked account could not start the tunnel
      // this test wants to see ended.
      const harness = await connected('de-fra');
      lockAccount(harness.service);
      await harness.bridge.setPostQuantum(postQuantum);
      // `ch-zrh` has no post-quantum support, yet the code is `account_locked` even with the
      // option on, so the state of the account outranks that refusal.
      await expect(harness.bridge.connect('ch-zrh')).resolves.toMatchObject({
        ok: false,
        code: 'account_locked',
      });
      // The one start is that of the first connect. Neither the changed option nor the second
      // connect may add another.
      expect(harness.vpn.count('start')).toBe(1);
      expect(harness.vpn.tunnel).toBeUndefined();
      await expect(harness.bridge.tunnelStatus()).resolves.toMatchObject({
        phase: 'disconnected',
        failure: { code: 'account_locked', message: { key: 'accountLockedTunnel' } },
      });
    },
  );

  it('publishes connecting first and the plugin’s answer last', async () => {
    const harness = await signedIn();
    const seen = watch(harness);
    await harness.bridge.connect('de-fra');
    // The exact list also rules out a further status between the two, such as a short
    // `disconnected`.
    expect(seen.map((status) => status.phase)).toEqual(['connecting', 'connected']);
    expect(seen[0]).toMatchObject({ nodeId: 'de-fra' });
    expect(seen[1]).toMatchObject({
      leakProtection: 'wireguard',
      addresses: ['10.64.0.3/32', 'fc00::3/128'],
    });
  });
});

describe('post-quantum', () => {
  it('stops a running plain tunnel and refuses a location without post-quantum', async () => {
    const harness = await connected('ch-zrh');
    await harness.bridge.setPostQuantum(true);
    // The call that changes the option may return before the stop has happened. This waits until
    // the stop is requested, and the empty task below then waits until the turn that made it has
    // finished.
    await vi.waitFor(() => expect(harness.vpn.count('stop')).toBe(1));
    await harness.controller.serialize(async () => undefined);
    await expect(harness.bridge.tunnelStatus()).resolves.toMatchObject({
      phase: 'disconnected',
      error: expect.stringContaining('quantum-resistant'),
    });
  });

  it('keeps a running post-quantum tunnel when the next location lacks it', async () => {
    const harness = await signedIn();
    await harness.bridge.setPostQuantum(true);
    await expect(harness.bridge.connect('de-fra')).resolves.toMatchObject({
      ok: true,
      value: { quantum: 'active' },
    });
    await expect(harness.bridge.connect('ch-zrh')).resolves.toMatchObject({
      code: 'pq_unsupported',
    });
    // No stop at all shows that the new location is checked before the running tunnel is touched.
    // The protected tunnel stays up, unlike the plain one in the test above.
    expect(harness.vpn.count('stop')).toBe(0);
    expect(harness.vpn.tunnel?.state).toBe('up');
  });

  it('stops a negotiating start at once when disconnect is pressed, then runs the disconnect', async () => {
    const harness = await signedIn();
    await harness.bridge.setPostQuantum(true);
    const negotiation = deferred<unknown>();
    // The start now hangs until the test settles the promise, which holds the tunnel in its
    // negotiating phase.
    harness.vpn.override('start', () => negotiation.promise);
    const seen = watch(harness);
    const start = harness.bridge.connect('de-fra');
    // Waits until the plugin has been called, so that the disconnect meets a start already under
    // way and not one still in the queue.
    await vi.waitFor(() => expect(harness.vpn.count('start')).toBe(1));
    expect(seen.at(-1)).toMatchObject({ phase: 'connecting', quantum: 'negotiating' });
    // The stop is what makes the pending start fail. If the disconnect only waited for its turn
    // behind the start, neither would ever finish.
    harness.vpn.override('stop', () => {
      negotiation.reject(Object.assign(new Error('aborted'), { code: 'pq_failed' }));
      return { state: 'down' };
    });
    const stop = harness.bridge.disconnect();
    // The stop is not sent within the `disconnect` call itself but shortly after, once pending
    // promises have had a chance to run.
    expect(harness.vpn.count('stop')).toBe(0);
    await settle();
    // At least one and not exactly one, because the disconnect still runs in its own turn after
    // the early stop and may call the plugin again.
    expect(harness.vpn.count('stop')).toBeGreaterThanOrEqual(1);
    await expect(start).resolves.toMatchObject({ ok: false, code: 'pq_failed' });
    await expect(stop).resolves.toMatchObject({ ok: true, value: { phase: 'disconnected' } });
    expect(seen.at(-1)).toMatchObject({ phase: 'disconnected' });
    // The start reports `pq_failed` to its own caller, but the user asked for the stop, so that
    // failure must not stay on the status.
    expect(seen.at(-1)?.error).toBeUndefined();
    expect(harness.core.hub.operation).toBeUndefined();
  });
});

describe('update required', () => {
  it('refuses a new tunnel but lets a running one reconnect', async () => {
    const service = new FakeService();
    service.appVersion = { platform: 'android', latest: '2026.1.0', minimum: '2026.1.0' };
    // Connects before the version is checked, so the first start is not yet refused for the
    // minimum that the service names.
    const harness = await connected('de-fra', { service });
    await expect(harness.bridge.checkAppVersion()).resolves.toMatchObject({ ok: true });
    await expect(harness.bridge.connect('ch-zrh')).resolves.toMatchObject({ ok: true });
    // Ends the running tunnel, the one thing that still let `ch-zrh` through. The same kind of
    // call is refused from here on.
    await harness.bridge.disconnect();
    await expect(harness.bridge.connect('de-fra')).resolves.toEqual({
      ok: false,
      code: 'update_required',
      error: 'This version of Korvid is no longer supported. Please install the update to connect.',
    });
  });
});

describe('settings changes', () => {
  // Returns how many starts the change caused, without the one of the first connect: one start
  // before and two after give 1.
  async function afterSettingsChange(patch: object, fetchFirst: boolean) {
    const harness = await connected('de-fra');
    // Drops the settings the core knows from connecting, so the change has no earlier values to be
    // compared with.
    if (!fetchFirst) harness.core.api.forgetSettings();
    const starts = harness.vpn.count('start');
    await expect(harness.bridge.updateSettings(patch)).resolves.toMatchObject({ ok: true });
    // The update answers before its reconnect has run, so counting right away could miss that
    // start.
    await harness.controller.serialize(async () => undefined);
    return harness.vpn.count('start') - starts;
  }

  // Only a change known to concern nothing but a blocklist leaves the tunnel alone. The last case
  // sends the same patch as the first, but without known settings the core reconnects to be sure.
  it.each([
    {
      case: 'a DNS blocklist alone',
      patch: { dns: { adult: true } },
      fetchFirst: true,
      restarts: 0,
    },
    { case: 'IPv6', patch: { ipv6: false }, fetchFirst: true, restarts: 1 },
    { case: 'the kill switch', patch: { killSwitch: false }, fetchFirst: true, restarts: 1 },
    {
      case: 'a blocklist before any settings were known',
      patch: { dns: { adult: true } },
      fetchFirst: false,
      restarts: 1,
    },
  ])('$case reconnects $restarts times', async ({ patch, fetchFirst, restarts }) => {
    expect(await afterSettingsChange(patch, fetchFirst)).toBe(restarts);
  });

  it('queues the reconnect behind itself, never inside its own turn', async () => {
    const harness = await connected('de-fra');
    const order: string[] = [];
    // Returning undefined lets the fake answer as usual, so this only records the order of the
    // requests.
    harness.service.intercept((request) => {
      order.push(`${request.method} ${request.path}`);
      return undefined;
    });
    // Neither call is awaited before the other is made, which is how the exclusions get into the
    // queue while the change is still running.
    const change = harness.bridge.updateSettings({ lanAccess: true });
    const exclusions = harness.bridge.setExcludedApps(['org.a.x']);
    await change;
    await exclusions;
    await harness.controller.serialize(async () => undefined);
    // The exclusions were queued while the settings change ran, so their restart (with the
    // configuration of the first start) comes before the reconnect with the new routes.
    const [first, restart, reconnect] = harness.vpn.startOptions;
    expect(harness.vpn.startOptions).toHaveLength(3);
    expect(restart).toEqual({ ...first, excludedApps: ['org.a.x'] });
    expect(reconnect?.config).not.toBe(first?.config);
    // One patch and one read each of account and locations: the reconnect fetches anew, while the
    // restart for the exclusions adds no request.
    expect(order).toEqual(['PATCH /api/v1/settings', 'GET /api/v1/account', 'GET /api/v1/nodes']);
  });

  it('shows only on the status when the queued reconnect fails', async () => {
    const harness = await connected('de-fra');
    // Set after the connect, so the refusal hits only the reconnect. The update still answers ok
    // because the setting itself was saved.
    harness.vpn.override('prepare', () => ({ granted: false }));
    await expect(harness.bridge.updateSettings({ ipv6: false })).resolves.toMatchObject({
      ok: true,
    });
    await harness.controller.serialize(async () => undefined);
    await expect(harness.bridge.tunnelStatus()).resolves.toMatchObject({
      error: 'VPN permission was not granted.',
    });
  });
});

describe('excluded apps', () => {
  it('restarts a running tunnel with its configuration and no service call', async () => {
    const harness = await connected('de-fra');
    const requests = harness.service.requests.length;
    // The list is given as b, a and comes back as a, b, so it is sorted before it is returned and
    // passed to the plugin.
    await expect(harness.bridge.setExcludedApps(['org.b.x', 'org.a.x'])).resolves.toEqual({
      ok: true,
      value: ['org.a.x', 'org.b.x'],
    });
    // The same count as before the change shows that the restart needed nothing from the service.
    expect(harness.service.requests).toHaveLength(requests);
    expect(harness.vpn.startOptions).toHaveLength(2);
    expect(harness.vpn.startOptions[1]).toEqual({
      ...harness.vpn.startOptions[0],
      excludedApps: ['org.a.x', 'org.b.x'],
    });
  });

  it('puts the previous list back in force and in store when the restart fails', async () => {
    const harness = await connected('de-fra');
    await harness.bridge.setExcludedApps(['org.a.x']);
    // From here on each start fails, so the earlier list has to come back without the help of a
    // start that succeeds.
    harness.vpn.override('start', () => ({ state: 'down' }));
    await expect(harness.bridge.setExcludedApps(['org.c.x'])).resolves.toEqual({
      ok: false,
      code: 'internal',
      error: 'The tunnel could not be restarted.',
    });
    await expect(harness.bridge.excludedApps()).resolves.toEqual(['org.a.x']);
    expect(harness.store.record('korvid.excludedApps')).toEqual(['org.a.x']);
  });

  it('fails a restart the plugin refuses without words with the generic restart failure', async () => {
    const harness = await connected('de-fra');
    // Rejects with a plain object that has a code but no message. Unlike the post-quantum codes,
    // `engine_busy` is not passed on and the result says `internal`.
    harness.vpn.override('start', () => Promise.reject({ code: 'engine_busy' }));
    await expect(harness.bridge.setExcludedApps(['org.c.x'])).resolves.toEqual({
      ok: false,
      code: 'internal',
      error: 'The tunnel could not be restarted.',
    });
  });

  it('starts a tunnel this run did not start through the full start', async () => {
    const harness = await connected('de-fra');
    // Makes the core forget the tunnel it started while the plugin keeps running it. With no
    // configuration to reuse, the change has to go through the service again.
    harness.core.tunnel.forgetActiveTunnel();
    const requests = harness.service.requests.length;
    await harness.bridge.setExcludedApps(['org.a.x']);
    expect(harness.service.requests.length).toBeGreaterThan(requests);
  });
});

describe('failure reasons on the status', () => {
  it.each([
    {
      case: 'an offline location',
      nodeId: 'at-vie',
      failure: { code: 'server', message: { key: 'locationOffline', params: { city: 'Wien' } } },
      en: 'Wien is not reachable right now.',
      de: 'Wien ist gerade nicht erreichbar.',
    },
    {
      case: 'a location gone',
      nodeId: 'xx-gone',
      failure: { code: 'invalid', message: { key: 'locationGone' } },
      en: 'This location no longer exists.',
      de: 'Diesen Standort gibt es nicht mehr.',
    },
  ])(
    'keeps $case as its code and reference, worded anew in the current language',
    async ({ nodeId, failure, en, de }) => {
      const harness = await signedIn();
      const seen = watch(harness);
      await harness.bridge.connect(nodeId);
      expect(seen.at(-1)).toMatchObject({ phase: 'disconnected', error: en, failure });
      await harness.bridge.setLanguage('de');
      // Nothing was connected in between, so the German text can only come from wording the stored
      // reference again. The failure keeps its code, key and parameters in both languages.
      await expect(harness.bridge.tunnelStatus()).resolves.toMatchObject({ error: de, failure });
    },
  );

  it('clears the failure with the next start', async () => {
    const harness = await signedIn();
    await harness.bridge.connect('at-vie');
    await harness.bridge.connect('de-fra');
    const status = await harness.bridge.tunnelStatus();
    expect(status.phase).toBe('connected');
    // Checks that the fields are gone and not merely set to undefined.
    expect(status).not.toHaveProperty('failure');
    expect(status).not.toHaveProperty('error');
  });

  it('keeps the plugin’s own words as they stand in any language', async () => {
    const harness = await signedIn();
    harness.vpn.override('start', () => ({ state: 'down', error: 'Interface busy' }));
    await harness.bridge.connect('de-fra');
    await harness.bridge.setLanguage('de');
    // Here the message is plain text and not a key with parameters, so changing the language has
    // nothing to translate.
    await expect(harness.bridge.tunnelStatus()).resolves.toMatchObject({
      error: 'Interface busy',
      failure: { code: 'internal', message: 'Interface busy' },
    });
  });
});

describe('native reports', () => {
  it('are not published while an operation runs', async () => {
    const harness = await signedIn();
    const held = deferred<unknown>();
    harness.vpn.override('start', () => held.promise);
    const seen = watch(harness);
    const start = harness.bridge.connect('de-fra');
    await vi.waitFor(() => expect(harness.vpn.count('start')).toBe(1));
    // The event arrives while the start is still waiting. Published, it would show `disconnected`
    // in the middle of connecting.
    harness.vpn.emit({ state: 'down' });
    expect(seen.map((status) => status.phase)).toEqual(['connecting']);
    held.resolve({
      state: 'up',
      nodeId: 'de-fra',
      startedAt: Date.now(),
      lastHandshakeAt: Date.now(),
    });
    await start;
    harness.vpn.emit({
      state: 'up',
      nodeId: 'de-fra',
      startedAt: Date.now(),
      lastHandshakeAt: Date.now() - 200000,
    });
    // The last event still says `up`, but its handshake is 200 seconds old, and that turns the
    // phase from `connected` to `stale`.
    expect(seen.map((status) => status.phase)).toEqual(['connecting', 'connected', 'stale']);
  });

  it('keep the last error and revocation while down, and never show the error of a stop the core made', async () => {
    const harness = await connected('de-fra');
    harness.vpn.override('stop', () => ({ state: 'down', error: 'stopped by app' }));
    await harness.bridge.disconnect();
    // The plugin repeats the text of the stop as an event of its own. It belongs to a stop the
    // user asked for and so must not appear as an error.
    harness.vpn.emit({ state: 'down', error: 'stopped by app' });
    await expect(harness.bridge.tunnelStatus()).resolves.not.toHaveProperty('error');
    // Writes the failure and the revocation straight into the shared status, so the next events
    // can be checked against a known starting point.
    harness.core.hub.amend({
      failure: { code: 'internal', message: 'earlier' },
      revoked: 'device_removed',
    });
    // A report of `down` without an error does not clear what the status says, whereas the `up`
    // below removes the revocation.
    harness.vpn.emit({ state: 'down' });
    await expect(harness.bridge.tunnelStatus()).resolves.toMatchObject({
      error: 'earlier',
      revoked: 'device_removed',
      nodeId: 'de-fra',
    });
    harness.vpn.emit({ state: 'up', nodeId: 'de-fra', startedAt: Date.now() });
    await expect(harness.bridge.tunnelStatus()).resolves.not.toHaveProperty('revoked');
  });

  it('drop a status read that a whole stop overtook', async () => {
    const harness = await connected('de-fra');
    const held = deferred<unknown>();
    // The order matters: the read has to reach the held answer first, and `restore` then gives
    // later reads the fake's usual answer again.
    harness.vpn.override('status', () => held.promise);
    const refresh = harness.core.tunnel.refreshStatus();
    harness.vpn.restore('status');
    await expect(harness.bridge.disconnect()).resolves.toMatchObject({
      ok: true,
      value: { phase: 'disconnected' },
    });
    // The old read now answers `up` although the disconnect is complete. Taken over, it would show
    // a tunnel that no longer exists.
    held.resolve({
      state: 'up',
      nodeId: 'de-fra',
      startedAt: Date.now(),
      lastHandshakeAt: Date.now(),
    });
    await refresh;
    await expect(harness.bridge.tunnelStatus()).resolves.toMatchObject({ phase: 'disconnected' });
  });

  it('ignore an event that is not a record', async () => {
    const harness = await connected('de-fra');
    const seen = watch(harness);
    // The text `up` is also a valid state name, but only as a field of a record. Neither it nor
    // null may publish anything.
    harness.vpn.emit('up');
    harness.vpn.emit(null);
    expect(seen).toEqual([]);
  });
});

it('ends a long burst of mixed operations drained, with the plugin’s status', async () => {
  vi.useFakeTimers();
  const harness = await connected('de-fra');
  harness.vpn.override('start', async (options) => {
    // Starts take 7 ms and stops 3 ms of fake time, so calls pile up behind running operations
    // instead of each finishing at once.
    await new Promise((resolve) => setTimeout(resolve, 7));
    const { nodeId, postQuantum } = options as { nodeId: string; postQuantum: boolean };
    // The override replaces the fake's own start, so it has to keep the `tunnel` field up to date
    // itself. The checks at the end compare the status with that field.
    harness.vpn.tunnel = {
      state: 'up',
      nodeId,
      startedAt: Date.now(),
      lastHandshakeAt: Date.now(),
      quantum: postQuantum ? 'active' : 'off',
    };
    return { ...harness.vpn.tunnel };
  });
  harness.vpn.override('stop', async () => {
    await new Promise((resolve) => setTimeout(resolve, 3));
    harness.vpn.tunnel = undefined;
    return { state: 'down' };
  });
  const locations = ['de-fra', 'ch-zrh', 'se-sto'];
  const calls: Promise<unknown>[] = [];
  // Each of the five operations comes up eight times in 40 rounds. Round 5, for example, connects
  // to `se-sto` (5 % 3 is 2), and round 39 ends the burst by turning post-quantum on. Rounds
  // divisible by 7 also send a stray `down` from the plugin.
  for (let round = 0; round < 40; round += 1) {
    const pick = round % 5;
    if (pick === 0) calls.push(harness.bridge.connect(locations[round % 3] ?? 'de-fra'));
    if (pick === 1) calls.push(harness.bridge.disconnect());
    if (pick === 2) calls.push(harness.bridge.updateSettings({ ipv6: round % 2 === 0 }));
    if (pick === 3) calls.push(harness.bridge.setExcludedApps([`org.app${round}.x`]));
    if (pick === 4) calls.push(harness.bridge.setPostQuantum(round % 3 === 0));
    if (round % 7 === 0) harness.vpn.emit({ state: 'down' });
  }
  // Comes before waiting for the calls, because the delays above pass only when the fake clock is
  // moved. Waiting first would hang.
  await vi.runAllTimersAsync();
  await Promise.all(calls);
  // Settled calls can leave reconnects in the queue, and those can queue more. Each pass takes a
  // turn in the queue and then lets the timers run out.
  for (let spin = 0; spin < 20; spin += 1) {
    await harness.controller.serialize(async () => undefined);
    await vi.runAllTimersAsync();
  }
  expect(harness.core.hub.operation).toBeUndefined();
  const status = await harness.bridge.tunnelStatus();
  const plugin = harness.vpn.tunnel;
  // Which operation wins is left open. The test only asks that the status and the plugin agree on
  // whether a tunnel is running, and if so, on its location.
  expect(status.phase === 'disconnected').toBe(plugin === undefined);
  if (plugin !== undefined) expect(status.nodeId).toBe(plugin.nodeId);
});
