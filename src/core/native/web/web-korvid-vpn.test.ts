/*
 * Runs the browser plugin against in-memory storage, an in-memory vault and, where requests
 * matter, a fake fetch. Each call of the helper builds a plugin with its own storage, so a choice
 * saved in one test can't reach another. The first group drives the simulated phone services
 * through settings and reads some results back from page storage. The second follows a request
 * through the plugin to the injected fetch, covering the answer, the origin limit and the
 * time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../test-support/memory-storage';
import { createMemoryVault } from './memory-vault';
import type { SimSettings } from './sim-settings';
import { WebKorvidVpn } from './web-korvid-vpn';

const origin = 'http://127.0.0.1:4321';

function plugin(settings: SimSettings = {}, fetch: typeof globalThis.fetch = globalThis.fetch) {
  const pageStorage = memoryStorage();
  const vpn = new WebKorvidVpn({
    origin,
    fetch,
    vault: createMemoryVault(),
    pageStorage,
    settings,
  });
  return { vpn, pageStorage };
}

// Runs even when the time-out test fails halfway, so its fake clock can't stall later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('web plugin services', () => {
  it('grants the VPN permission unless the simulation denies it', async () => {
    expect(await plugin().vpn.prepare()).toEqual({ granted: true });
    expect(await plugin({ vpnPermission: 'deny' }).vpn.prepare()).toEqual({ granted: false });
  });

  it('reports the build’s version and the simulated model', async () => {
    const version = import.meta.env.KORVID_APP_VERSION;
    expect(await plugin().vpn.appInfo()).toEqual({
      versionName: version,
      model: 'Pixel 8 (browser)',
    });
    expect((await plugin({ model: 'Pixel 9' }).vpn.appInfo()).model).toBe('Pixel 9');
  });

  it('remembers the app’s own locale until it follows the system again', async () => {
    const { vpn, pageStorage } = plugin();
    expect((await vpn.locales()).app).toBeNull();
    await vpn.setAppLanguage({ language: 'en-GB' });
    expect((await vpn.locales()).app).toBe('en-GB');
    await vpn.setAppLanguage({ language: 'system' });
    expect((await vpn.locales()).app).toBeNull();
    // Following the system removes the stored entry; the text "system" is not kept as a value.
    expect(pageStorage.items.has('korvid.sim.appLanguage')).toBe(false);
  });

  it('switches the launcher icon and refuses an unknown one', async () => {
    const { vpn, pageStorage } = plugin();
    expect(await vpn.appIcon()).toEqual({ icon: 'default' });
    expect(await vpn.setAppIcon({ icon: 'calculator' })).toEqual({ icon: 'calculator' });
    expect(await vpn.appIcon()).toEqual({ icon: 'calculator' });
    expect(pageStorage.items.get('korvid.sim.appIcon')).toBe('calculator');
    await expect(vpn.setAppIcon({ icon: 'rocket' })).rejects.toThrow('Invalid app icon.');
  });

  it('tells nothing of the system VPN settings while no tunnel is up', async () => {
    // Both flags are set on purpose: with no tunnel started, the answer must leave them out.
    const { vpn } = plugin({ systemVpn: { alwaysOn: true, lockdown: true } });
    expect(await vpn.systemVpnState()).toEqual({ supported: false });
  });
});

describe('bypassFetch', () => {
  const headers = { accept: 'application/json' };

  it('answers status, body and content type of a GET to the service', async () => {
    const fetch = vi.fn(
      async () =>
        new Response('{"ok":1}', { status: 403, headers: { 'content-type': 'application/json' } }),
    );
    const { vpn } = plugin({}, fetch);
    const answer = await vpn.bypassFetch({
      url: `${origin}/api/v1/account`,
      headers,
      timeoutMs: 10_000,
    });
    // A 403 comes back as an ordinary answer, not as a rejection.
    expect(answer).toEqual({ status: 403, body: '{"ok":1}', contentType: 'application/json' });
    expect(fetch).toHaveBeenCalledWith(
      `${origin}/api/v1/account`,
      expect.objectContaining({ method: 'GET', headers, redirect: 'manual', credentials: 'omit' }),
    );
  });

  it('reaches no other origin', async () => {
    const fetch = vi.fn(globalThis.fetch);
    const { vpn } = plugin({}, fetch);
    await expect(
      vpn.bypassFetch({ url: 'https://elsewhere.example/x', headers, timeoutMs: 10_000 }),
    ).rejects.toThrow('bypassFetch reaches only the service.');
    // The rejection alone would not show this: the origin must be checked before a request goes
    // out.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up after the time-out', async () => {
    // The fake clock has to be in place before the call, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    // This fetch never settles by itself. It rejects only when the caller's signal aborts, so the
    // test also needs the signal to be passed on.
    const hanging: typeof globalThis.fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const { vpn } = plugin({}, hanging);
    const answer = vpn.bypassFetch({ url: `${origin}/api/v1/account`, headers, timeoutMs: 10_000 });
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler.
    const outcome = expect(answer).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});
