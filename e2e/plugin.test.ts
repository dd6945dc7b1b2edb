/*
 * Calls the methods of the page's KorvidVpn plugin from the test process and checks what they
 * return against the service, browser storage and an independent curve library. callPlugin crosses
 * into the page for nearly every step, while serviceCall talks to the local service directly, so a
 * test can register a device and hand the plugin a finished configuration. The tests share the app
 * variable: each one opens its own harness into it, and the hook closes it afterwards. Hooks into
 * the page, such as init scripts, request listeners and the fake clock, go in before goto so that
 * they cover the app's start.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, openApp } from './support/app';

type PluginMethods = Record<string, (options?: unknown) => Promise<unknown>>;
type Status = { state?: string; startedAt?: number; lastHandshakeAt?: number; nodeId?: string };
type IssuedConfig = {
  address: string[];
  dns: string[];
  serverPublicKey: string;
  presharedKey?: string;
  endpoint: string;
  mtu?: number;
};

/**
 * serviceCall reads the service URL from here, so a test must assign it before it calls
 * issueConfig.
 */
let app: AppHarness | undefined;

// Runs after a failed test too. The optional call covers a test whose openApp threw, and the reset
// keeps a later failure of that kind from closing the previous harness a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Calls the page's `KorvidVpn` plugin, the one the app's core uses. */
async function callPlugin<T>(page: Page, method: string, options?: unknown): Promise<T> {
  // Navigation can finish before the app's scripts have set the Capacitor global, so every call
  // waits for it, including the first one after a reload.
  await page.waitForFunction(() => 'Capacitor' in window);
  // The function runs in the page and cannot see this scope, so name and argument travel as one
  // serialized tuple. A rejection of the plugin's promise rejects here with its message, which the
  // error tests match on.
  return page.evaluate(
    ([name, argument]) => {
      const plugins = (
        window as unknown as { Capacitor: { Plugins: Record<string, PluginMethods> } }
      ).Capacitor.Plugins;
      return plugins.KorvidVpn[name](argument) as Promise<T>;
    },
    [method, options] as const,
  );
}

function bytesOf(base64: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/**
 * Without a token the authorization header is left out altogether, as the login needs. A non-2xx
 * answer throws with path and status, so a failed setup shows up here and not later as a tunnel
 * without a handshake.
 */
async function serviceCall<T>(path: string, body: object, token?: string): Promise<T> {
  const response = await fetch(`${app?.service.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Registers the public key as a device of the demo account at the location. */
async function issueConfig(publicKey: string, nodeId: string): Promise<IssuedConfig> {
  const login = await serviceCall<{ token: string }>('/api/v1/auth/login', {
    code: app?.service.demoAccountNumber,
  });
  const answer = await serviceCall<{ config: IssuedConfig }>(
    '/api/v1/devices',
    { name: 'Browser test', nodeId, publicKey },
    login.token,
  );
  return answer.config;
}

/**
 * An absent MTU or preshared key drops its whole line, because the spread adds an empty array. The
 * empty last entry makes the joined text end in a newline.
 */
function configText(privateKey: string, issued: IssuedConfig): string {
  const lines = [
    '[Interface]',
    `PrivateKey = ${privateKey}`,
    `Address = ${issued.address.join(', ')}`,
    `DNS = ${issued.dns.join(', ')}`,
    ...(issued.mtu === undefined ? [] : [`MTU = ${issued.mtu}`]),
    '',
    '[Peer]',
    `PublicKey = ${issued.serverPublicKey}`,
    ...(issued.presharedKey === undefined ? [] : [`PresharedKey = ${issued.presharedKey}`]),
    'AllowedIPs = 0.0.0.0/0, ::/0',
    `Endpoint = ${issued.endpoint}`,
    'PersistentKeepalive = 25',
    '',
  ];
  return lines.join('\n');
}

/**
 * Spreading copies the storage entries into plain objects, so one string holds all keys and values
 * of both storages and a substring search covers them.
 */
function pageStorageText(page: Page): Promise<string> {
  return page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
}

/** Returns what IndexedDB holds for the plugin: each sealed value's bytes, and the key's traits. */
function vaultContents(page: Page): Promise<{ sealed: string[]; keyExtractable: boolean[] }> {
  // Opening without a version takes the database at the version it has. The plugin must have
  // created its stores before this call, since a transaction on a missing store throws.
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('korvid.sim');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = database.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const sealed = (await all('sealed')) as { data: Uint8Array }[];
    const keys = (await all('keys')) as CryptoKey[];
    database.close();
    // A CryptoKey does not survive the way back to the test, so only its extractable flag is
    // returned. Each sealed byte becomes one character, which lets an ASCII secret stored unsealed
    // be found with a plain includes.
    return {
      sealed: sealed.map((value) => String.fromCharCode(...value.data)),
      keyExtractable: keys.map((key) => key.extractable),
    };
  });
}

describe('web plugin in Chromium', () => {
  it('makes clamped X25519 keys with WebCrypto, without loading the fallback library', async () => {
    app = await openApp();
    const { page } = app;
    const scripts: string[] = [];
    page.on('request', (request) => scripts.push(request.url()));
    await page.addInitScript(() => {
      const subtle = crypto.subtle;
      // generateKey must be called with the SubtleCrypto object as its receiver, so the original
      // is bound before the wrapper replaces it.
      const generate = subtle.generateKey.bind(subtle);
      const calls: string[] = [];
      // The window property and the closure share one array, so names pushed during later calls
      // are there when the test reads it back.
      Object.assign(window, { x25519Calls: calls });
      subtle.generateKey = ((algorithm: AlgorithmIdentifier, ...rest: [boolean, KeyUsage[]]) => {
        calls.push(typeof algorithm === 'string' ? algorithm : algorithm.name);
        return generate(algorithm, ...rest);
      }) as SubtleCrypto['generateKey'];
    });
    await app.goto();

    const pair = await callPlugin<{ publicKey: string; privateKey: string }>(
      page,
      'generateKeyPair',
    );
    const scalar = bytesOf(pair.privateKey);
    expect(pair.privateKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // Clamping clears the low three bits of byte 0 and sets the top two bits of byte 31 to 01. A
    // byte 0 of 0xf8 gives 0 and a byte 31 of 0x7f gives 0x40, while an unclamped 0xff in byte 31
    // would give 0xc0 and fail.
    expect([scalar[0] & 7, scalar[31] & 0xc0]).toEqual([0, 0x40]);
    expect(pair.publicKey).toBe(Buffer.from(x25519.getPublicKey(scalar)).toString('base64'));
    expect(await callPlugin(page, 'publicKeyFromPrivate', { privateKey: pair.privateKey })).toEqual(
      {
        publicKey: pair.publicKey,
      },
    );
    // AAAA is valid base64 but decodes to three bytes, not the 32 of a key.
    await expect(callPlugin(page, 'publicKeyFromPrivate', { privateKey: 'AAAA' })).rejects.toThrow(
      'The private key is not a WireGuard key.',
    );
    const calls = await page.evaluate(
      () => (window as unknown as { x25519Calls: string[] }).x25519Calls,
    );
    // Other algorithms are filtered out, and the lower bound leaves room for further X25519 calls.
    expect(calls.filter((name) => name === 'X25519').length).toBeGreaterThanOrEqual(2);
    expect(scripts.filter((url) => /\/ed25519-[^/]*\.js$/.test(url))).toEqual([]);
  });

  it('keeps secure-store values sealed in IndexedDB under a key no script can read', async () => {
    app = await openApp();
    const { page } = app;
    await app.goto();
    // Letters, digits and hyphens only: JSON escaping leaves the secret unchanged, so the searches
    // below would find it even inside nested JSON.
    const secret = `token-${Date.now()}-not-for-page-storage`;
    await callPlugin(page, 'secureSet', {
      key: 'korvid.session',
      value: JSON.stringify({ secret }),
    });

    expect(await pageStorageText(page)).not.toContain(secret);
    const vault = await vaultContents(page);
    expect(vault.keyExtractable).toEqual([false]);
    // Without this check the next one would pass on an empty vault, because some returns false for
    // an empty array.
    expect(vault.sealed.length).toBeGreaterThan(0);
    expect(vault.sealed.some((bytes) => bytes.includes(secret))).toBe(false);

    // The reload discards everything the page held in memory, so the value can only come back from
    // storage, opened with the stored key.
    await page.reload();
    expect(await callPlugin(page, 'secureGet', { key: 'korvid.session' })).toEqual({
      value: JSON.stringify({ secret }),
    });
  });

  it('takes a running tunnel up again after a reload, and a stopped one not', async () => {
    app = await openApp();
    const { page } = app;
    await app.goto();
    const pair = await callPlugin<{ publicKey: string; privateKey: string }>(
      page,
      'generateKeyPair',
    );
    // The device is registered before the start, so the service already knows the public key when
    // the first handshake arrives.
    const config = configText(pair.privateKey, await issueConfig(pair.publicKey, 'de-ber-001'));
    const status = () => callPlugin<Status>(page, 'status');
    await callPlugin(page, 'start', {
      config,
      nodeId: 'de-ber-001',
      label: 'Berlin',
      excludedApps: [],
      postQuantum: false,
    });
    await expect.poll(async () => (await status()).lastHandshakeAt).toBeGreaterThan(0);
    const running = await status();
    expect(await pageStorageText(page)).not.toContain(pair.privateKey);
    // The configuration text contains the word PrivateKey, so finding it in a sealed value would
    // mean the text was stored readable.
    expect((await vaultContents(page)).sealed.some((bytes) => bytes.includes('PrivateKey'))).toBe(
      false,
    );

    await page.reload();
    // An unchanged startedAt shows that the earlier tunnel goes on and was not started anew. The
    // poll below then asks for a handshake made after the reload, not just a remembered time.
    expect(await status()).toMatchObject({
      state: 'up',
      nodeId: 'de-ber-001',
      startedAt: running.startedAt,
    });
    await expect
      .poll(async () => (await status()).lastHandshakeAt)
      .toBeGreaterThan(running.lastHandshakeAt ?? 0);

    await callPlugin(page, 'stop');
    await page.reload();
    expect((await status()).state).toBe('down');
  });

  it('stays connected over ten minutes of page clock once the service clock follows', async () => {
    app = await openApp();
    const { page, operator, service } = app;
    // The fake clock has to be in place before the app loads, so that its timers and dates use it
    // from the start.
    await page.clock.install();
    await app.goto();
    // An operation the bridge lacks yields undefined through the optional call, which the
    // toMatchObject checks then reject.
    const bridge = (operation: string, argument?: string) =>
      page.evaluate(
        ([name, value]) =>
          (window as unknown as { korvid: Record<string, (value?: string) => unknown> }).korvid[
            name
          ]?.(value),
        [operation, argument] as const,
      );
    await page.waitForFunction(() => 'korvid' in window);
    await expect(bridge('login', service.demoAccountNumber)).resolves.toMatchObject({ ok: true });
    await expect(bridge('connect', 'de-ber-001')).resolves.toMatchObject({ ok: true });
    await expect
      .poll(async () => (await callPlugin<Status>(page, 'status')).lastHandshakeAt)
      .toBeGreaterThan(0);
    const first = (await callPlugin<Status>(page, 'status')).lastHandshakeAt ?? 0;

    // The page's handshakes will carry a time ten minutes ahead; the service must agree.
    await operator.setClock({ offsetMs: 600_000 });
    // Jumps ahead and fires each due timer at most once, so the app meets the ten minutes as one
    // gap, much like a device waking up.
    await page.clock.fastForward('10:00');
    // With a first handshake at 1,000,000 ms the next must be later than 1,600,000, so neither the
    // old handshake nor one made before the jump can satisfy this.
    await expect
      .poll(async () => (await callPlugin<Status>(page, 'status')).lastHandshakeAt)
      .toBeGreaterThan(first + 600_000);
    await expect.poll(() => bridge('tunnelStatus')).toMatchObject({ phase: 'connected' });
  });

  it('draws app icons, opens pages without an opener and reports locales and theme changes', async () => {
    app = await openApp({ sim: { installedApps: 40 }, locale: 'de-AT' });
    const { page, context } = app;
    await app.goto();
    expect(await callPlugin(page, 'locales')).toEqual({ system: ['de-AT'], app: null });

    const { apps } = await callPlugin<{ apps: { packageName: string; icon?: string }[] }>(
      page,
      'installedApps',
    );
    // The list holds five entries more than the 40 requested, and the icon check below covers just
    // the first 40.
    expect(apps).toHaveLength(45);
    expect(
      apps.slice(0, 40).every((entry) => entry.icon?.startsWith('data:image/png;base64,')),
    ).toBe(true);

    // Starts listening before the call that opens the page, since the event could otherwise pass
    // unseen. It is awaited only afterwards, as nothing would open the page before that.
    const popup = context.waitForEvent('page');
    await callPlugin(page, 'openUrl', { url: `${app.service.url}/download` });
    expect(await (await popup).evaluate(() => window.opener)).toBeNull();
    await expect(callPlugin(page, 'openUrl', { url: 'javascript:alert(1)' })).rejects.toThrow(
      'Only web pages can be opened.',
    );

    // The listener is a function and must be created inside the page. It collects events on window
    // for later reading, and the final then keeps the result of addListener from being sent back
    // to the test.
    await page.evaluate(() => {
      const plugins = (
        window as unknown as { Capacitor: { Plugins: Record<string, PluginMethods> } }
      ).Capacitor.Plugins;
      const themes: unknown[] = [];
      Object.assign(window, { themes });
      const addListener = plugins.KorvidVpn.addListener as unknown as (
        name: string,
        listener: (event: unknown) => void,
      ) => Promise<unknown>;
      return addListener('systemTheme', (event) => themes.push(event)).then(() => undefined);
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    // The exact list also fails on a duplicate event or on one reporting the theme from before the
    // change.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { themes: unknown[] }).themes))
      .toEqual([{ theme: 'dark' }]);
  });
});
