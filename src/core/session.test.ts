/*
 * Drives sign-in, registration, sign-out and the local wipe through the bridge, against a fake
 * service and a fake native side. The cases look at both the answers and what is left in the
 * secure store, the preference store and the tunnel. Where order or timing matters, requests are
 * held back, recorded or never answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle } from './test-support/deferred';
import { demoNumber, FakeService } from './test-support/fake-service';
import { connected, signedIn, testBridge } from './test-support/test-bridge';

afterEach(() => {
  // The case with the unreachable service switches to fake timers; left on, they would stall later
  // tests that wait on real ones.
  vi.useRealTimers();
});

describe('sign-in', () => {
  it('signs in again to the same account keeping the device and the running tunnel', async () => {
    const { bridge, core, service, vpn } = await connected();
    const deviceId = core.stored.device?.id;
    service.endSessions(service.account());
    const ended = vi.fn();
    bridge.onSessionEnded(ended);
    await expect(bridge.account()).resolves.toMatchObject({ ok: false, code: 'unauthorized' });
    expect(ended).toHaveBeenCalledTimes(1);
    await expect(bridge.session()).resolves.toEqual({ loggedIn: false });
    // The account id outlives the lost token. The next sign-in compares against it, finds the same
    // account and therefore keeps the device.
    expect(core.stored.session.accountId).toBe(service.account().id);

    await expect(bridge.login(demoNumber)).resolves.toMatchObject({ ok: true });
    expect(core.stored.device?.id).toBe(deviceId);
    expect(vpn.count('clearSavedTunnel')).toBe(0);
    expect(vpn.tunnel?.state).toBe('up');
  });

  it('forgets the device and the saved tunnel for another account, but leaves the tunnel running', async () => {
    const service = new FakeService();
    service.addAccount('9999888877776666');
    const { bridge, core, vpn, store } = await connected('de-fra', { service });
    await expect(bridge.login('9999888877776666')).resolves.toMatchObject({
      ok: true,
      value: { loggedIn: true, accountId: 'acc-2' },
    });
    expect(core.stored.device).toBeUndefined();
    // A different account id with a device stored makes the sign-in forget the device, its keys
    // and the saved tunnel. That is separate from stopping: `stop` is not called, so the
    // connection in use isn't cut.
    expect(vpn.count('clearSavedTunnel')).toBe(1);
    expect(vpn.count('stop')).toBe(0);
    expect(store.values.has('korvid.device')).toBe(false);
    expect(store.values.has('korvid.runtime')).toBe(false);
    expect(vpn.secure.has('korvid.deviceKeys')).toBe(false);
  });

  it('drops only the token the failing call went out with', async () => {
    const { bridge, core, service } = await signedIn();
    const held = deferred();
    service.intercept((request) =>
      request.path === '/api/v1/account'
        ? held.promise.then(() => ({ status: 401, body: {} }))
        : undefined,
    );
    const answer = bridge.account();
    // Lets the account call go out with the old token before that token is replaced. The 401
    // released afterwards belongs to the old token and must not sign out the new session.
    await settle();
    await core.stored.setSession({ ...core.stored.session, token: 'token-after-new-sign-in-1234' });
    held.resolve();
    await expect(answer).resolves.toMatchObject({ ok: false, code: 'unauthorized' });
    expect(core.stored.session.token).toBe('token-after-new-sign-in-1234');
  });

  it('keeps a new paid-until date from the account', async () => {
    const { bridge, service, vpn } = await signedIn();
    service.account().paidUntil = '2027-06-30T00:00:00Z';
    await bridge.account();
    await expect(bridge.session()).resolves.toMatchObject({ paidUntil: '2027-06-30T00:00:00Z' });
    // The date must reach the stored record too, not just the session in memory, or a restart
    // would bring back the old one.
    expect(JSON.parse(vpn.secure.get('korvid.session') ?? '{}')).toMatchObject({
      paidUntil: '2027-06-30T00:00:00Z',
    });
  });
});

describe('registration', () => {
  it('signs in only once the account number is confirmed, and keeps it across a restart', async () => {
    const { bridge, vpn, store } = await testBridge();
    const created = await bridge.register();
    expect(created).toMatchObject({ ok: true, value: { accountId: 'acc-3' } });
    const code = created.ok ? created.value.code : '';
    expect(code).toMatch(/^\d{16}$/);
    // The service has already issued a token, but it sits only in the pending record until the
    // user confirms.
    await expect(bridge.session()).resolves.toEqual({ loggedIn: false });

    // A second bridge over the same secure and preference stores acts as the restart: only what
    // was written there carries over.
    const restarted = await testBridge({ vpn, store });
    await expect(restarted.bridge.pendingRegistration()).resolves.toEqual(
      created.ok ? created.value : undefined,
    );
    await expect(restarted.bridge.confirmRegistration()).resolves.toMatchObject({
      ok: true,
      value: { loggedIn: true, accountId: 'acc-3' },
    });
    expect(vpn.secure.has('korvid.pendingRegistration')).toBe(false);
    await expect(restarted.bridge.pendingRegistration()).resolves.toBeUndefined();
  });

  it('refuses to confirm without a pending registration', async () => {
    const { bridge } = await testBridge();
    await expect(bridge.confirmRegistration()).resolves.toEqual({
      ok: false,
      error: 'Invalid input.',
      code: 'invalid',
    });
  });
});

describe('sign-out', () => {
  it('makes no service call while signed out, but still removes the tunnel and clears the state', async () => {
    const { bridge, service, vpn } = await testBridge();
    await expect(bridge.logout()).resolves.toEqual({ ok: true, value: undefined });
    // With no session there is nobody to sign out at the service, yet the local clean-up below
    // still runs.
    expect(service.requests).toEqual([]);
    expect(vpn.count('clearSavedTunnel')).toBe(1);
    expect(vpn.count('stop')).toBe(1);
  });

  it('deletes the stale devices and the device, then signs out after the tunnel stopped', async () => {
    const { bridge, core, service, vpn, store } = await connected();
    const deviceId = core.stored.device?.id;
    await core.stored.setStaleDevices(['dev-old']);
    const order: string[] = [];
    // Returning undefined leaves the answer to the fake service, so this only records the request.
    // The `stop` override writes to the same list, which makes the order across service and tunnel
    // comparable.
    service.intercept((request) => {
      order.push(`${request.method} ${request.path}`);
      return undefined;
    });
    vpn.override('stop', () => {
      order.push('stop');
      return { state: 'down' };
    });
    await expect(bridge.logout()).resolves.toEqual({ ok: true, value: undefined });
    // The logout call comes last, so the device deletions go out while the session still holds.
    expect(order).toEqual([
      'DELETE /api/v1/devices/dev-old',
      `DELETE /api/v1/devices/${deviceId}`,
      'stop',
      'POST /api/v1/auth/logout',
    ]);
    await expect(bridge.session()).resolves.toEqual({ loggedIn: false });
    await expect(bridge.tunnelStatus()).resolves.toMatchObject({ phase: 'disconnected' });
    expect([...vpn.secure.keys()]).toEqual([]);
    // Sign-out leaves the preferences behind, and nothing else in either store.
    expect([...store.values.keys()]).toEqual(['korvid.preferences']);
    expect(service.account().devices).toEqual([]);
  });

  it('finishes within its budget and the final call when the service is unreachable', async () => {
    vi.useFakeTimers();
    const { bridge, core, service } = await connected();
    await core.stored.setStaleDevices(['dev-a', 'dev-b', 'dev-c']);
    // No request ever settles, so only the sign-out's own time limits can move it on.
    service.intercept(() => new Promise(() => undefined));
    const started = Date.now();
    let done = false;
    const result = bridge.logout().then((value) => {
      done = true;
      return value;
    });
    // Pins the total to the millisecond: still waiting at 11999, done at 12000, although three
    // stale devices and the current one were up for deletion. The result is a success all the
    // same.
    await vi.advanceTimersByTimeAsync(11999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(Date.now() - started).toBe(12000);
    await expect(result).resolves.toEqual({ ok: true, value: undefined });
    await expect(bridge.session()).resolves.toEqual({ loggedIn: false });
  });

  it('fails as partial, signed out, when the tunnel is still up after the stop', async () => {
    const { bridge, vpn } = await connected();
    // The stop call answers, but reports the tunnel as still up. Sign-out then fails with
    // `internal`, while the session is gone regardless.
    vpn.override('stop', () => ({ state: 'up' }));
    await expect(bridge.logout()).resolves.toEqual({
      ok: false,
      code: 'internal',
      error: 'Signed out, but the tunnel could not be removed: The tunnel is still running.',
    });
    await expect(bridge.session()).resolves.toEqual({ loggedIn: false });
  });

  it('keeps the last location, the post-quantum choice, exclusions and display choices', async () => {
    const { bridge } = await connected();
    await bridge.setExcludedApps(['org.a.x']);
    await bridge.setLanguage('de');
    await bridge.setPostQuantum(true);
    await bridge.logout();
    await expect(bridge.preferences()).resolves.toMatchObject({
      lastNodeId: 'de-fra',
      language: 'de',
      postQuantum: true,
    });
    await expect(bridge.excludedApps()).resolves.toEqual(['org.a.x']);
  });
});

// Goes further than sign-out, which keeps the preferences: both stores end up empty and the
// choices fall back to their defaults.
it('wipes every stored key and resets the display choices', async () => {
  const { bridge, controller, vpn, store } = await connected();
  await bridge.setTheme('dark');
  await bridge.setExcludedApps(['org.a.x']);
  await controller.wipeLocalData();
  expect([...store.values.keys()]).toEqual([]);
  expect([...vpn.secure.keys()]).toEqual([]);
  await expect(bridge.preferences()).resolves.toEqual({
    baseUrl: 'https://vpn.example',
    alwaysOnKillSwitch: false,
    language: 'system',
    theme: 'system',
    postQuantum: false,
  });
  // Takes the last call, since choosing the dark theme may have made an earlier one. The native
  // side must be told of the reset as well.
  expect(vpn.calls.filter((call) => call.operation === 'setAppTheme').at(-1)?.argument).toEqual({
    theme: 'system',
  });
});
