/*
 * Tests the bridge published as `window.korvid` by calling its operations straight from the test,
 * without using the interface's controls. `opened` loads a page and subscribes to the status
 * events, which collect in that page's `window.statuses`, and `statusReached` searches this list.
 * `started` and `signedIn` build on it, and the tunnel tests sign in before they connect. The
 * operator plays the service's side: it looks up devices, removes them or publishes a required
 * version. The list is lost when a page loads anew, so every load goes through `opened`.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppHarness, openApp } from './support/app';

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Korvid = Record<string, (...args: unknown[]) => unknown>;
type Status = {
  phase: string;
  nodeId?: string;
  error?: string;
  revoked?: string;
  quantum?: string;
};
type PageWindow = Window & { korvid: Korvid; statuses: Status[] };

/** Calls an operation of the page's bridge and returns its answer. */
function korvid(page: Page, operation: string, ...args: unknown[]): Promise<unknown> {
  // Name and arguments are handed over as data because the function runs in the page, outside the
  // test's scope.
  return page.evaluate(
    ([name, list]) => (window as unknown as PageWindow).korvid[name]?.(...list),
    [operation, args] as const,
  );
}

async function opened(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // A loaded page need not have published its bridge yet, and the subscription below depends on
  // it.
  await page.waitForFunction(() => 'korvid' in window);
  await page.evaluate(() => {
    const target = window as unknown as PageWindow;
    // The list has to exist before the first event arrives. The listener looks up
    // `target.statuses` anew for each event, so a test may replace the array to forget earlier
    // events and still receive later ones.
    target.statuses = [];
    target.korvid.onTunnelStatus?.((status: Status) => target.statuses.push(status));
  });
}

async function started(): Promise<AppHarness & { number: string }> {
  app = await openApp();
  await opened(app.page, app.service.url);
  // The copy adds the number for the tests; `app` keeps the harness itself for `afterEach` to
  // close.
  return { ...app, number: app.service.demoAccountNumber };
}

async function signedIn(): Promise<AppHarness & { number: string }> {
  const harness = await started();
  await expect(korvid(harness.page, 'login', harness.number)).resolves.toMatchObject({ ok: true });
  return harness;
}

/** Waits until a status event with the phase (and the fields given) has reached the page. */
async function statusReached(page: Page, wanted: Partial<Status>): Promise<void> {
  // Searches every event so far and not just the latest, so a brief phase is still found after it
  // has passed. In turn, an old event with the same fields satisfies the wait at once, unless the
  // list was emptied before.
  await page.waitForFunction(
    (fields) =>
      (window as unknown as PageWindow).statuses.some((status) =>
        Object.entries(fields).every(([key, value]) => status[key as keyof Status] === value),
      ),
    wanted,
  );
}

async function connectedTo(page: Page, nodeId: string): Promise<void> {
  const answer = (await korvid(page, 'connect', nodeId)) as { ok: boolean; value?: Status };
  expect(answer.ok).toBe(true);
  // The answer may come while the tunnel is still starting, so both phases are accepted here and
  // the event below tells when it is up.
  expect(['connecting', 'connected']).toContain(answer.value?.phase);
  await statusReached(page, { phase: 'connected', nodeId });
}

/** Makes the page hidden and visible again, as a return to the app does. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on `document` hides the built-in getter, which can't be assigned to. It
      // has to be configurable, or the second round could not define it again. The property stays
      // after the helper returns, reporting visible.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Returns an array that keeps filling after the call. Requests made before the call are not in it,
 * so the place where a test calls this decides what is counted.
 */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) seen.push(`${request.method()} ${pathname}`);
  });
  return seen;
}

describe('session', () => {
  it('creates an account, signs in once it is confirmed, and keeps the session over a reload', async () => {
    const { page, service } = await started();
    const created = (await korvid(page, 'register')) as {
      ok: boolean;
      value: { code: string; accountId: string };
    };
    expect(created).toMatchObject({ ok: true, value: { code: expect.stringMatching(/^\d{16}$/) } });
    // Registering alone does not sign in; only the confirmation below does.
    await expect(korvid(page, 'session')).resolves.toEqual({ loggedIn: false });
    await expect(korvid(page, 'confirmRegistration')).resolves.toMatchObject({
      ok: true,
      value: { loggedIn: true, accountId: created.value.accountId },
    });
    // The page stays in the same browser context, so its storage survives the load and the session
    // can be found again.
    await opened(page, service.url);
    await expect(korvid(page, 'session')).resolves.toMatchObject({
      loggedIn: true,
      accountId: created.value.accountId,
    });
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The sixteen-digit code must not appear in any key or value of the local storage.
    expect(storage).not.toContain(created.value.code);
  });

  it('signs in on a second page with the demo number, reads the account, and signs out', async () => {
    const { page, browser, service, number } = await signedIn();
    // A new browser context has its own storage, so the second page starts signed out and gets a
    // session of its own.
    const second = await (await browser.newContext()).newPage();
    await opened(second, service.url);
    await expect(korvid(second, 'login', number)).resolves.toMatchObject({
      ok: true,
      value: { loggedIn: true },
    });
    await expect(korvid(second, 'account')).resolves.toMatchObject({
      ok: true,
      value: { settings: { killSwitch: expect.any(Boolean), dns: { ads: expect.any(Boolean) } } },
    });
    await expect(korvid(page, 'logout')).resolves.toEqual({ ok: true });
    // Only the first page is asked here, which is the one that signed out.
    await expect(korvid(page, 'session')).resolves.toEqual({ loggedIn: false });
  });
});

describe('tunnel', () => {
  it('connects, reaches connected through status events, and disconnects', async () => {
    const { page } = await signedIn();
    await connectedTo(page, 'de-fra-001');
    await expect(korvid(page, 'disconnect')).resolves.toMatchObject({
      ok: true,
      value: { phase: 'disconnected' },
    });
    await expect(korvid(page, 'tunnelStatus')).resolves.toMatchObject({
      phase: 'disconnected',
      nodeId: 'de-fra-001',
    });
  });

  it('registers a new device on a change of location and deletes the old one after the start', async () => {
    const { page, operator, number } = await signedIn();
    await connectedTo(page, 'de-fra-001');
    const [first] = (await operator.lookupAccount(number)).devices;
    await connectedTo(page, 'ch-zrh-001');
    // The old device is deleted after the new tunnel has started, so being connected does not mean
    // that it is gone yet. The lookup is repeated until only the new one is left.
    await vi.waitFor(async () => {
      const devices = (await operator.lookupAccount(number)).devices;
      expect(devices.map((device) => device.nodeId)).toEqual(['ch-zrh-001']);
      expect(devices[0]?.id).not.toBe(first?.id);
    });
  });

  it('restarts a running tunnel for new exclusions without any service call', async () => {
    const { page } = await signedIn();
    await connectedTo(page, 'de-fra-001');
    await page.evaluate(() => {
      // The first connect left both phases in the list, and the waits below would be satisfied by
      // those instead of the restart.
      (window as unknown as PageWindow).statuses = [];
    });
    // Listening starts only now, so that the calls of sign-in and connect don't count.
    const requests = apiRequests(page);
    await expect(korvid(page, 'setExcludedApps', ['org.example.notes'])).resolves.toEqual({
      ok: true,
      value: ['org.example.notes'],
    });
    await statusReached(page, { phase: 'connecting' });
    await statusReached(page, { phase: 'connected' });
    expect(requests).toEqual([]);
  });

  it('ends the tunnel of a device the operator removed when the app returns to the foreground', async () => {
    const { page, operator, number } = await signedIn();
    await connectedTo(page, 'de-fra-001');
    const [device] = (await operator.lookupAccount(number)).devices;
    await operator.removeDevice(device?.id ?? '');
    // Nothing tells the page about the removal directly; the return to the foreground is what
    // leads it to notice.
    await returnToForeground(page);
    await statusReached(page, { phase: 'disconnected', revoked: 'device_removed' });
    await expect(korvid(page, 'tunnelStatus')).resolves.toMatchObject({
      error: 'This device was removed. Connect again to register it again.',
      revoked: 'device_removed',
    });
  });

  it('refuses a location without the post-quantum tunnel when it was asked for', async () => {
    const { page } = await signedIn();
    await expect(korvid(page, 'setPostQuantum', true)).resolves.toMatchObject({
      ok: true,
      value: { postQuantum: true },
    });
    await expect(korvid(page, 'connect', 'at-vie-001')).resolves.toMatchObject({
      ok: false,
      code: 'pq_unsupported',
    });
    // The refusal leaves the preference on, which the active quantum state of this next connect
    // shows.
    await connectedTo(page, 'de-fra-001');
    await statusReached(page, { phase: 'connected', quantum: 'active' });
  });

  it('leaves a running tunnel up when an update becomes required, but refuses a new one', async () => {
    const { page, operator } = await signedIn();
    await connectedTo(page, 'de-fra-001');
    await operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.1.0' });
    // This check brings the new minimum to the page. The running tunnel has to survive it, and the
    // connect after the disconnect is the one refused.
    await expect(korvid(page, 'checkAppVersion')).resolves.toMatchObject({
      ok: true,
      value: { minimum: '2026.1.0' },
    });
    await expect(korvid(page, 'tunnelStatus')).resolves.toMatchObject({ phase: 'connected' });
    await korvid(page, 'disconnect');
    await expect(korvid(page, 'connect', 'de-fra-001')).resolves.toMatchObject({
      ok: false,
      code: 'update_required',
    });
  });
});
