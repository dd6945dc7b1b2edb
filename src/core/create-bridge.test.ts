/*
 * Exercises the bridge from outside, as a screen would call it, with the plugin, the preference
 * store and the service replaced by fakes. Some tests hold the start open to tell answers that
 * wait for it from answers that do not; others use a bridge from `testBridge` or `signedIn` and
 * look at envelopes, stored records and requests. Since plugin events and registrations travel
 * through promises, `settle` separates the steps whose order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Bridge } from './bridge-types';
import { createBridge } from './create-bridge';
import { deferred, settle } from './test-support/deferred';
import { FakeService } from './test-support/fake-service';
import { FakeStore } from './test-support/fake-store';
import { FakeVpn } from './test-support/fake-vpn';
import { signedIn, testBaseUrl, testBridge } from './test-support/test-bridge';

/** A bridge whose start is held at the first secure-store read. */
function heldAtSecureStore(store = new FakeStore()) {
  const vpn = new FakeVpn();
  // The start cannot finish while this promise is pending. `release` resolves it with `null`,
  // which leaves the session signed out.
  const held = deferred<{ value: null }>();
  vpn.override('secureGet', () => held.promise);
  const { bridge, controller } = createBridge({
    vpn,
    preferences: store,
    fetch: new FakeService().transport,
    visibility: null,
    baseUrl: testBaseUrl,
  });
  return { bridge, controller, release: () => held.resolve({ value: null }) };
}

/**
 * The casts get past the compiler on purpose: the page can pass anything at run time, so the
 * refusal has to come from the schemas and not from the types.
 */
const invalidCalls: { operation: string; call: (bridge: Bridge) => Promise<unknown> }[] = [
  { operation: 'login with 15 digits', call: (b) => b.login('123456781234567') },
  { operation: 'login with spaces', call: (b) => b.login('1234 5678 1234 5678') },
  { operation: 'connect with a slash', call: (b) => b.connect('de/fra') },
  { operation: 'connect with 65 characters', call: (b) => b.connect('a'.repeat(65)) },
  {
    operation: 'selectNode with nothing',
    call: (b) => b.selectNode(undefined as unknown as string),
  },
  { operation: 'setLanguage fr', call: (b) => b.setLanguage('fr' as 'de') },
  { operation: 'setTheme sepia', call: (b) => b.setTheme('sepia' as 'dark') },
  {
    operation: 'setPostQuantum with a text',
    call: (b) => b.setPostQuantum('true' as unknown as boolean),
  },
  {
    operation: 'setAlwaysOnKillSwitch with a number',
    call: (b) => b.setAlwaysOnKillSwitch(1 as unknown as boolean),
  },
  { operation: 'setAppIcon rocket', call: (b) => b.setAppIcon('rocket' as 'default') },
  {
    operation: 'updateSettings with an unknown field',
    call: (b) => b.updateSettings({ dark: true } as object),
  },
  {
    operation: 'updateSettings with an unknown list',
    call: (b) => b.updateSettings({ dns: { crypto: true } } as object),
  },
  {
    operation: 'updateSettings with a text',
    call: (b) => b.updateSettings({ ipv6: 'yes' } as unknown as object),
  },
  {
    operation: 'setExcludedApps with a bad name',
    // One bad name refuses the whole list; the valid one beside it is not stored on its own.
    call: (b) => b.setExcludedApps(['org.example.app', 'not a package']),
  },
];

describe('argument checks', () => {
  // The start is never released here, so an operation that waited for it before checking its
  // argument would leave the test hanging until its timeout.
  it.each(invalidCalls)('answer $operation at once with code invalid', async ({ call }) => {
    const { bridge } = heldAtSecureStore();
    await expect(call(bridge)).resolves.toEqual({
      ok: false,
      error: 'Invalid input.',
      code: 'invalid',
    });
  });

  it('answers in German when the stored preference is known to be German', async () => {
    // The stored value is JSON, hence the quotes inside the string. `settle` gives the preferences
    // time to be read while the secure store is still held, so the language is known before the
    // start is complete.
    const { bridge } = heldAtSecureStore(new FakeStore({ 'korvid.language': '"de"' }));
    await settle();
    await expect(bridge.login('123')).resolves.toEqual({
      ok: false,
      error: 'Ungültige Eingabe.',
      code: 'invalid',
    });
  });

  it('sends no request for a refused settings patch', async () => {
    const { bridge, service } = await signedIn();
    // Two known switches travel with one unknown list. The patch is refused as a whole, so the
    // valid part is not sent either.
    await bridge.updateSettings({ killSwitch: true, dns: { ads: true, crypto: true } } as object);
    expect(service.seen('PATCH /api/v1/settings')).toEqual([]);
  });

  it('stores excluded apps without duplicates, sorted', async () => {
    const { bridge, store } = await testBridge();
    // Padding to three digits makes text order equal number order; without it `org.app10.x` would
    // sort before `org.app2.x` and `distinct` would not be the expected result.
    const distinct = Array.from(
      { length: 450 },
      (_, index) => `org.app${String(index).padStart(3, '0')}.x`,
    );
    // The list has 150 + 450 = 600 entries but 450 distinct names. It is accepted, so the limit of
    // 500 names has to be applied after duplicates are dropped. The reversed part makes sure the
    // input is not already sorted.
    const result = await bridge.setExcludedApps([
      ...distinct.slice(0, 150),
      ...[...distinct].reverse(),
    ]);
    expect(result).toEqual({ ok: true, value: distinct });
    expect(store.record('korvid.excludedApps')).toEqual(distinct);
  });

  // Two separate limits. The first list exceeds the number of distinct names by one; the second
  // has just 10 distinct names (`index % 10`) and is refused for its raw length.
  it.each([
    {
      case: '501 distinct names',
      list: Array.from({ length: 501 }, (_, index) => `org.app${index}.x`),
    },
    {
      case: '1001 entries',
      list: Array.from({ length: 1001 }, (_, index) => `org.app${index % 10}.x`),
    },
  ])('refuses $case', async ({ list }) => {
    const { bridge } = await testBridge();
    await expect(bridge.setExcludedApps(list)).resolves.toMatchObject({
      ok: false,
      code: 'invalid',
    });
  });
});

describe('readiness', () => {
  it('waits for the start before answering', async () => {
    const { bridge, release } = heldAtSecureStore();
    let answered = false;
    const session = bridge.session().then((value) => {
      answered = true;
      return value;
    });
    // Gives a premature answer the chance to arrive; without this pause the flag would be false
    // whatever the bridge does.
    await settle();
    expect(answered).toBe(false);
    release();
    await expect(session).resolves.toEqual({ loggedIn: false });
  });

  it('opens the gate also when the start failed', async () => {
    // A visibility source that throws makes a step of the start fail. The calls waiting for the
    // start must still be answered, or the interface would hang for good.
    const visibility = {
      visible: () => {
        throw new Error('no document');
      },
      subscribe: () => () => undefined,
    };
    const { bridge } = createBridge({
      vpn: new FakeVpn(),
      preferences: new FakeStore(),
      fetch: new FakeService().transport,
      visibility,
      baseUrl: testBaseUrl,
    });
    await expect(bridge.session()).resolves.toEqual({ loggedIn: false });
  });

  it('answers the desktop-only installation at once', async () => {
    const { bridge } = heldAtSecureStore();
    expect(bridge.openWireGuardDownload()).toBeUndefined();
    await expect(bridge.installWireGuard()).resolves.toEqual({
      ok: true,
      value: { version: 'integriert' },
    });
  });
});

describe('environment and preferences', () => {
  it('reports the platform, its features and the system language', async () => {
    // The first locale decides: `de-AT` is reported as it stands and gives the language `de`,
    // while `en-US` has no effect.
    const { bridge } = await testBridge({ options: { systemLocales: () => ['de-AT', 'en-US'] } });
    await expect(bridge.environment()).resolves.toEqual({
      platform: 'android',
      elevated: true,
      wireguardInstalled: true,
      encryptionAvailable: true,
      appVersion: '2026.0.2',
      features: {
        desktopWindow: false,
        managedWireGuard: false,
        firewallLockdown: false,
        systemLockdown: true,
        appExclusion: true,
        appDisguise: true,
      },
      systemLanguage: 'de',
      systemLocale: 'de-AT',
    });
  });

  it('leaves the lockdown to the system', async () => {
    const { bridge } = await testBridge();
    // Turning the switch on is refused with a hint to the system settings. Turning it off asks for
    // what is already so and succeeds with the unchanged preferences.
    await expect(bridge.setAlwaysOnKillSwitch(true)).resolves.toEqual({
      ok: false,
      code: 'invalid',
      error:
        'On Android the system provides the kill switch: “Always-on VPN” and “Block connections without VPN” in the VPN settings.',
    });
    await expect(bridge.setAlwaysOnKillSwitch(false)).resolves.toEqual({
      ok: true,
      value: {
        baseUrl: testBaseUrl,
        alwaysOnKillSwitch: false,
        language: 'system',
        theme: 'system',
        postQuantum: false,
      },
    });
  });
});

// The service's own words reach the user for the 403 but not for the 500, where `db down` gives
// way to a general text. A 404 and a 405 both mean that the server has no registration.
describe('registration failure texts', () => {
  it.each([
    {
      case: 'rate limited',
      answer: { status: 429, body: { code: 'rate_limited' } },
      want: 'Too many new accounts in a short time. Please try again later.',
      code: 'rate_limited',
    },
    {
      case: 'not offered (404)',
      answer: { status: 404, body: { code: 'not_found' } },
      want: "This server doesn't offer account creation.",
      code: 'invalid',
    },
    {
      case: 'method refused (405)',
      answer: { status: 405, body: {} },
      want: "This server doesn't offer account creation.",
      code: 'invalid',
    },
    {
      case: 'the service’s own words',
      answer: { status: 403, body: { error: 'Registrierungen sind pausiert.' } },
      want: 'Registrierungen sind pausiert.',
      code: 'invalid',
    },
    {
      case: 'a server failure',
      answer: { status: 500, body: { error: 'db down' } },
      want: 'The account could not be created. Please try again later.',
      code: 'server',
    },
  ])('$case', async ({ answer, want, code }) => {
    const { bridge, service } = await testBridge();
    // Returns `undefined` for other paths, so that the prepared answer applies to the registration
    // alone.
    service.intercept((request) => (request.path === '/api/v1/auth/register' ? answer : undefined));
    await expect(bridge.register()).resolves.toEqual({ ok: false, error: want, code });
  });

  it('describes an unreachable service as such', async () => {
    const { bridge, service } = await testBridge();
    // `fetch` rejects with a `TypeError` when no response arrives, so this stands for a lost
    // connection and not for an error status.
    service.intercept(() => Promise.reject(new TypeError('fetch failed')));
    await expect(bridge.register()).resolves.toEqual({
      ok: false,
      error: 'Server not reachable. Check your connection.',
      code: 'network',
    });
  });
});

describe('listeners', () => {
  it('passes valid system themes to the listener until it unsubscribes', async () => {
    const { bridge, vpn } = await testBridge();
    const themes: string[] = [];
    const unsubscribe = bridge.onSystemThemeChange((theme) => themes.push(theme));
    // The plugin confirms a listener asynchronously; a theme emitted before that would reach
    // nobody.
    await settle();
    vpn.emitTheme({ theme: 'dark' });
    // Not a known theme, so it must be dropped before it reaches the listener.
    vpn.emitTheme({ theme: 'sepia' });
    unsubscribe();
    await settle();
    vpn.emitTheme({ theme: 'light' });
    expect(themes).toEqual(['dark']);
    expect(vpn.listenerCount('systemTheme')).toBe(0);
  });

  it('leaves no plugin listener behind when unsubscribed before the plugin confirmed', async () => {
    const { bridge, vpn } = await testBridge();
    const held = deferred<void>();
    // Bound before the method is replaced below: the wrapper calls the original through this
    // constant, and calling `vpn.addListener` there would call the wrapper again.
    const addListener = vpn.addListener.bind(vpn);
    vpn.addListener = (async (name: 'status', listener: () => void) => {
      await held.promise;
      return addListener(name, listener);
    }) as FakeVpn['addListener'];
    const listener = vi.fn();
    const unsubscribe = bridge.onSystemThemeChange(listener);
    await settle();
    // At this moment the plugin has not yet returned the handle needed for removal. The bridge has
    // to remember the wish and remove the listener once the registration completes.
    unsubscribe();
    held.resolve();
    await settle();
    vpn.emitTheme({ theme: 'dark' });
    expect(listener).not.toHaveBeenCalled();
    expect(vpn.listenerCount('systemTheme')).toBe(0);
  });

  it('skips a failing status listener and still tells the others', async () => {
    const { bridge } = await testBridge();
    // Registered first, so that the second listener hears of the status only if the exception is
    // contained.
    bridge.onTunnelStatus(() => {
      throw new Error('broken screen');
    });
    const seen = vi.fn();
    bridge.onTunnelStatus(seen);
    await bridge.disconnect();
    expect(seen).toHaveBeenCalled();
  });
});
