/*
 * Drives a composed core through its bridge, with a fake plugin, store and service around it, and
 * checks what callers get when the phone answers oddly, fails or stays silent. A test shapes the
 * plugin's or the service's answers, calls the bridge, then compares the result with what was
 * stored, requested or recorded. System locales need extra care: the locale tests that set up the
 * plugin's or web view's list through `testBridge` pass `systemLocales: undefined`, since a given
 * function would win over both. Fakes are built anew in each test, so only stubbed globals have to
 * be undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { composeCore } from './create-bridge';
import { FakeStore } from './test-support/fake-store';
import { FakeVpn } from './test-support/fake-vpn';
import { connected, signedIn, testBaseUrl, testBridge } from './test-support/test-bridge';

// Stubs of `navigator` and `open` live on the global object and would otherwise reach later tests,
// which could then see no `open` at all.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Takes `unknown` and casts it, so a test can hand over any shape of answer, including fields the
 * cast type does not list, such as `app`. Every read gets the same answer.
 */
function withLocales(answer: unknown): FakeVpn {
  const vpn = new FakeVpn();
  vpn.locales = async () => answer as { system?: string[] };
  return vpn;
}

describe('locales', () => {
  it('follows an empty per-app language back to the system, removing a stored German choice', async () => {
    // Stored values are JSON text, hence the inner quotes. The empty `app` maps to `system`, which
    // differs from the stored `de`, so the refresh writes the preference and thereby removes the
    // key.
    const store = new FakeStore({ 'korvid.language': '"de"' });
    const { bridge } = await testBridge({
      vpn: withLocales({ system: ['en-US'], app: '' }),
      store,
      options: { systemLocales: undefined },
    });
    await expect(bridge.preferences()).resolves.toMatchObject({ language: 'system' });
    expect(store.values.has('korvid.language')).toBe(false);
  });

  // Only the part before the first `-` or `_` counts, in lower case: `DE_at` becomes `de`, while
  // `fr` is neither `de` nor `en` and so means `system`.
  it.each([
    { app: 'en-GB', want: 'en' },
    { app: 'DE_at', want: 'de' },
    { app: 'fr', want: 'system' },
  ])('takes the per-app locale $app as the preference $want', async ({ app, want }) => {
    const { bridge } = await testBridge({
      vpn: withLocales({ system: ['en-US'], app }),
      options: { systemLocales: undefined },
    });
    await expect(bridge.preferences()).resolves.toMatchObject({ language: want });
  });

  // These answers carry no `app`, so the preference is `system` and the order of the list decides:
  // with `en-US` ahead of `de-DE` the result is `en`, although German is listed too.
  it.each([
    { system: ['de-AT', 'en-US'], want: 'de' },
    { system: ['en-US', 'de-DE'], want: 'en' },
  ])('resolves the language of $system under system', async ({ system, want }) => {
    const { bridge } = await testBridge({
      vpn: withLocales({ system }),
      options: { systemLocales: undefined },
    });
    await expect(bridge.environment()).resolves.toMatchObject({
      systemLanguage: want,
      systemLocale: system[0],
    });
    // An input that is refused yields an error text, which shows that texts follow the resolved
    // language and not just the reported environment.
    await expect(bridge.login('1')).resolves.toMatchObject({
      error: want === 'de' ? 'Ungültige Eingabe.' : 'Invalid input.',
    });
  });

  it('asks the plugin once for the reads that waited for the start, and again for a later read', async () => {
    let asked = 0;
    const vpn = new FakeVpn();
    // The answer changes after the first call, so the language tells which refresh served a read:
    // `de` for the first, `en` for the second.
    vpn.locales = async () => {
      asked += 1;
      return { system: [asked === 1 ? 'de-DE' : 'en-US'] };
    };
    // The core is composed here without awaiting a start, so both reads are issued early and can
    // share its refresh. That refresh raises the count from 0 to 1, which serves reads asked at 0;
    // a read asked at 1 needs a new one.
    const { bridge } = composeCore({ vpn, preferences: new FakeStore(), visibility: null });
    const [environment, preferences] = await Promise.all([
      bridge.environment(),
      bridge.preferences(),
    ]);
    expect(asked).toBe(1);
    expect(environment).toMatchObject({ systemLanguage: 'de' });
    expect(preferences).toMatchObject({ language: 'system' });
    await expect(bridge.environment()).resolves.toMatchObject({ systemLanguage: 'en' });
    expect(asked).toBe(2);
  });

  it('keeps the first 16 non-empty system locales', async () => {
    // Builds 21 entries: an empty one, then `en-AA` to `en-TA`. Empty entries are dropped before
    // the cut to 16, so `en-AA` to `en-PA` remain; cutting first would leave only 15.
    const system = [
      '',
      ...Array.from({ length: 20 }, (_, index) => `en-${String.fromCharCode(65 + index)}A`),
    ];
    const { core } = await testBridge({
      vpn: withLocales({ system }),
      options: { systemLocales: undefined },
    });
    expect(core.system.systemLocaleList).toEqual(system.slice(1, 17));
  });

  it('falls back to the web view’s languages without plugin locales, and reports none when there are none', async () => {
    vi.stubGlobal('navigator', { languages: ['de-CH'], language: 'de-CH' });
    const web = await testBridge({ options: { systemLocales: undefined } });
    await expect(web.bridge.environment()).resolves.toMatchObject({
      systemLanguage: 'de',
      systemLocale: 'de-CH',
    });
    // The web view's languages are looked up at each refresh, so the new stub has to stand before
    // the second bridge is made. An empty list together with an empty `language` gives no locales.
    vi.stubGlobal('navigator', { languages: [], language: '' });
    const none = await testBridge({ options: { systemLocales: undefined } });
    const environment = await none.bridge.environment();
    expect(environment.systemLanguage).toBe('en');
    // Tests for the key itself, because reading the property could not tell an absent key from one
    // set to `undefined`.
    expect('systemLocale' in environment).toBe(false);
  });

  it('hands every language and theme choice to the plugin and stores system by removing the key', async () => {
    const { bridge, vpn, store } = await testBridge();
    await bridge.setLanguage('de');
    expect(store.record('korvid.language')).toBe('de');
    await bridge.setLanguage('system');
    await bridge.setTheme('dark');
    await bridge.setTheme('system');
    expect(store.values.has('korvid.language')).toBe(false);
    expect(store.values.has('korvid.theme')).toBe(false);
    expect(
      vpn.calls.filter((call) => call.operation.startsWith('setApp')).map((call) => call.argument),
    ).toEqual([{ language: 'de' }, { language: 'system' }, { theme: 'dark' }, { theme: 'system' }]);
  });
});

describe('system VPN state', () => {
  it('stands in the last state, marked cached, when the system cannot tell; nothing after the settings were opened', async () => {
    const { bridge, vpn, store } = await testBridge();
    // Only the boolean `true` counts, so `'yes'` reads as no lockdown without spoiling the valid
    // `alwaysOn` beside it.
    vpn.override('systemVpnState', () => ({ supported: true, alwaysOn: true, lockdown: 'yes' }));
    await expect(bridge.systemVpnState()).resolves.toEqual({
      supported: true,
      alwaysOn: true,
      lockdown: false,
    });
    expect(store.record('korvid.systemVpn')).toEqual({ alwaysOn: true, lockdown: false });
    // The rejection is swallowed and the state stored by the previous read is returned instead.
    // This override stays in force to the end of the test.
    vpn.override('systemVpnState', () => Promise.reject(new Error('not now')));
    await expect(bridge.systemVpnState()).resolves.toEqual({
      supported: true,
      alwaysOn: true,
      lockdown: false,
      cached: true,
    });
    // Opening the settings clears the stored state first, since the user may change it there. With
    // the plugin still failing, nothing is left to stand in.
    await bridge.openSystemVpnSettings();
    expect(store.values.has('korvid.systemVpn')).toBe(false);
    await expect(bridge.systemVpnState()).resolves.toEqual({
      supported: false,
      alwaysOn: false,
      lockdown: false,
    });
  });
});

describe('launcher icon', () => {
  // `rocket` is turned down by the answer's schema and the rejection by the best-effort fallback;
  // both paths end at `default`.
  it.each([
    { answer: () => ({ icon: 'calculator' }), want: 'calculator' },
    { answer: () => ({ icon: 'rocket' }), want: 'default' },
    { answer: () => Promise.reject(new Error('no launcher')), want: 'default' },
  ])('reads $want', async ({ answer, want }) => {
    const { bridge, vpn } = await testBridge();
    vpn.override('appIcon', answer);
    await expect(bridge.appIcon()).resolves.toBe(want);
  });

  it('fails to change the icon when the plugin names an unknown one', async () => {
    const { bridge, vpn } = await testBridge();
    // Unlike reading the icon, changing it must not fall back to `default`: that would report an
    // icon the plugin never confirmed.
    vpn.override('setAppIcon', () => ({ icon: 'rocket' }));
    await expect(bridge.setAppIcon('calculator')).resolves.toEqual({
      ok: false,
      code: 'internal',
      error: 'The app icon could not be changed.',
    });
    vpn.restore('setAppIcon');
    await expect(bridge.setAppIcon('calculator')).resolves.toEqual({
      ok: true,
      value: 'calculator',
    });
  });
});

describe('web pages', () => {
  it('opens the account page and always the service’s own download page through the plugin', async () => {
    const { bridge, vpn, service } = await testBridge();
    // The version information names a different address on purpose. The download page is built
    // from the base URL alone, so `/elsewhere` must not show up among the opened URLs.
    service.appVersion = { platform: 'android', latest: '2026.0.3', downloadUrl: '/elsewhere' };
    await bridge.checkAppVersion();
    await expect(bridge.openAccountPage()).resolves.toEqual({ ok: true, value: undefined });
    await expect(bridge.openDownloadPage()).resolves.toEqual({ ok: true, value: undefined });
    expect(
      vpn.calls.filter((call) => call.operation === 'openUrl').map((call) => call.argument),
    ).toEqual([{ url: `${testBaseUrl}/dashboard/konto` }, { url: `${testBaseUrl}/download` }]);
  });

  it('opens the page in a new browsing context when the plugin cannot, and fails when nothing can', async () => {
    const { bridge, vpn } = await testBridge();
    vpn.override('openUrl', () => Promise.reject(new Error('no browser')));
    // With `noopener` a browser returns null even when the page opens, so null has to count as
    // success here.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    await expect(bridge.openAccountPage()).resolves.toEqual({ ok: true, value: undefined });
    expect(open).toHaveBeenCalledWith(`${testBaseUrl}/dashboard/konto`, '_blank', 'noopener');
    // With neither the plugin nor a global `open` available, the call ends in an error result.
    vi.stubGlobal('open', undefined);
    await expect(bridge.openAccountPage()).resolves.toEqual({
      ok: false,
      code: 'internal',
      error: "Couldn't open the website.",
    });
  });
});

describe('installed apps', () => {
  it('fails the call when the plugin fails, and reads a malformed answer as no apps', async () => {
    const { bridge, vpn } = await testBridge();
    vpn.override('installedApps', () => Promise.reject(new Error('no package manager')));
    await expect(bridge.installedApps()).rejects.toThrow('no package manager');
    // A malformed answer fails the schema and becomes an empty list, whereas a rejection reaches
    // the caller because this call has no best-effort wrapper.
    vpn.override('installedApps', () => ({ apps: 'many' }));
    await expect(bridge.installedApps()).resolves.toEqual([]);
  });
});

it('asks for notifications at the first connect of a run only', async () => {
  const { bridge, vpn } = await connected('de-fra');
  // The flag is set before the plugin is asked, so a further connect does not ask again even if
  // the first request failed.
  await bridge.connect('ch-zrh');
  expect(vpn.count('requestNotificationPermission')).toBe(1);
});

it('learns the installed version for the environment and the user agent', async () => {
  const vpn = new FakeVpn();
  // The numeric `model` is of the wrong type; the version beside it must still be taken over.
  vpn.override('appInfo', () => ({ versionName: '2026.3.1', model: 7 }));
  const { bridge, service } = await signedIn({ vpn });
  await expect(bridge.environment()).resolves.toMatchObject({ appVersion: '2026.3.1' });
  // Looks at the very first request, so the installed version has to be known before anything is
  // sent to the service.
  expect(service.requests[0]?.headers).toMatchObject({
    'User-Agent': 'KorvidAndroid/2026.3.1 (Android)',
    'Accept-Language': 'en',
  });
});

describe('diagnostics', () => {
  it('records what best-effort steps swallowed, by kind and code', async () => {
    const vpn = new FakeVpn();
    // A plain `Error` has no `code`, so one is attached to show that it reaches the record.
    vpn.override('requestNotificationPermission', () =>
      Promise.reject(Object.assign(new Error('denied by policy'), { code: 'DENIED' })),
    );
    const { bridge, controller } = await signedIn({ vpn });
    await bridge.connect('de-fra');
    expect(controller.diagnostics().swallowedFailures).toEqual([
      expect.objectContaining({
        step: 'requestNotificationPermission',
        kind: 'Error',
        code: 'DENIED',
      }),
    ]);
  });

  it('records a service that timed out as such, not as a bare unreachable', async () => {
    const { bridge, controller, service } = await connected('de-fra', {
      options: { requestTimeoutMs: 50 },
    });
    // This promise never settles, so only the 50 ms request timeout ends the call. Logging out
    // still succeeds, and `cause` keeps the timeout distinguishable from other network failures.
    service.intercept(() => new Promise(() => undefined));
    await expect(bridge.logout()).resolves.toMatchObject({ ok: true });
    expect(controller.diagnostics().swallowedFailures).toContainEqual(
      expect.objectContaining({
        step: 'delete this device',
        kind: 'ApiError',
        code: 'network',
        key: 'apiUnreachable',
        cause: 'TimeoutError',
      }),
    );
  });
});

describe('secretsForRedaction', () => {
  it('lists the secrets the secure store holds, leaving out an empty pre-shared key', async () => {
    const { bridge, controller, vpn } = await connected('de-fra');
    await bridge.register();
    // A missing entry parses as an empty object, so its fields read as `undefined` and the
    // comparison below fails plainly instead of the parsing.
    const stored = (key: string) => JSON.parse(vpn.secure.get(key) ?? '{}');
    const pending = stored('korvid.pendingRegistration');
    expect(stored('korvid.deviceKeys').presharedKey).toBe('');
    // The comparison covers order as well: session token, pending token and code, then the private
    // key.
    expect(controller.secretsForRedaction()).toEqual([
      stored('korvid.session').token,
      pending.token,
      pending.code,
      stored('korvid.deviceKeys').privateKey,
    ]);
  });

  it('leaves out a short token and absent secrets', async () => {
    const { controller, core } = await testBridge();
    // Writes the session directly, without signing in, so no device keys or pending registration
    // come with it; absent ones must add no entries.
    await core.stored.setSession({ token: 'short', accountId: 'acc-1', paidUntil: '' });
    expect(controller.secretsForRedaction()).toEqual([]);
  });
});
