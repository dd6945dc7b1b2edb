/*
 * Tests the connect tab through its visible controls: connecting and disconnecting, moving a
 * running tunnel, losing the device, and the way out offered for a location without post-quantum.
 * `signedIn` opens the app with the demo account and keeps the harness in `app`, which `afterEach`
 * closes. Where the screen is not enough, `callBridge` reaches `window.korvid` in the page, and
 * the operator shows or changes the state on the service's side. Small helpers turn shown texts
 * into numbers, so that the tests can compare growth instead of exact wording.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, type AppOptions, openApp } from './support/app';
import { axeViolations } from './support/axe';

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function signedIn(options: AppOptions = {}): Promise<AppHarness> {
  app = await openApp(options);
  await app.goto('/');
  await app.page.getByLabel('Account number').fill(app.service.demoAccountNumber);
  await app.page.getByRole('button', { name: 'Sign in' }).click();
  await app.page.getByRole('tab', { name: 'Connect' }).waitFor();
  // The tab alone is not enough: the tests go on to connect or open the picker, so the location
  // has to be shown too.
  await app.page.getByRole('button', { name: /^Location / }).waitFor();
  return app;
}

type KorvidWindow = { korvid: Record<string, (...args: unknown[]) => Promise<unknown>> };

/** Returns what the bridge's operation answers, called in the page as the interface would. */
function callBridge(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  // The function runs in the page and can't see the test's variables, so the name and the
  // arguments travel as data and have to be serialisable. An operation the bridge lacks gives
  // undefined instead of an error.
  return page.evaluate(
    ([operation, values]) => (window as unknown as KorvidWindow).korvid[operation]?.(...values),
    [name, args] as const,
  );
}

/**
 * The order matters: a unit's place in this list is the power of 1024 that `bytesOf` uses.
 */
const units = ['B', 'KB', 'MB', 'GB', 'TB'];

/** Returns the byte count a text like "28.6 KB" stands for. */
function bytesOf(text: string): number {
  const [number = '', unit = ''] = text.split(' ');
  // Commas are thousands separators and are dropped first. "28.6 KB" has unit index 1 and gives
  // 28.6 * 1024 = 29286.4, so the result need not be whole.
  return Number(number.replaceAll(',', '')) * 1024 ** units.indexOf(unit);
}

/** Returns the seconds a clock text like "1:02:03" or "00:05" stands for. */
function secondsOf(text: string): number {
  // Each part moves the total up by a factor of 60: "1:02:03" goes 1, then 62, then 3723. This way
  // two and three parts work alike.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

function detail(page: Page, label: string) {
  // `text-is` compares the whole label, and the `dd` is taken from the same detail block as the
  // matching `dt`.
  return page.locator(`.k-connection-card__detail:has(dt:text-is("${label}")) dd`);
}

function phasePill(page: Page) {
  return page.locator('.k-phase-pill');
}

/**
 * Without `exact`, the name Connect would match the Disconnect button as well, since role names
 * are otherwise matched as substrings regardless of case.
 */
const mainButton = (page: Page, name: 'Connect' | 'Disconnect') =>
  page.locator('.k-connection-card').getByRole('button', { name, exact: true });

/** Records every text the phase pill shows from now on, in `window.seenPhases`. */
async function recordPhases(page: Page): Promise<void> {
  // The observer lives in the page, so it catches a phase too short for the test to see by asking
  // from outside. It has to be installed before the click that starts the connect. The text
  // already on the pill is not recorded, only what follows a change.
  await page.evaluate(() => {
    const pill = document.querySelector('.k-phase-pill');
    const seen: string[] = [];
    // `window` holds the same array the observer pushes to, so a later `evaluate` reads everything
    // seen up to then.
    Object.assign(window, { seenPhases: seen });
    new MutationObserver(() => {
      const text = pill?.textContent ?? '';
      // One change of phase can cause several mutations, so a text equal to the last one is
      // dropped.
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(pill as Node, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Reads until the value differs from `from` and returns the new one. Fifty rounds with a pause of
 * 200 ms make the 10 s in the error, not counting the time the reads take.
 */
async function waitForChange(read: () => Promise<string>, from: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const now = await read();
    if (now !== from) return now;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`still ${from} after 10 s`);
}

describe('the connect tab', () => {
  it('connects, ticks and counts while connected, and disconnects', async () => {
    const { page } = await signedIn();
    await recordPhases(page);
    await mainButton(page, 'Connect').click();
    await phasePill(page).getByText('Connected', { exact: true }).waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { seenPhases: string[] }).seenPhases,
    );
    // "Not connected" is missing from the list because it was on the pill before the recording
    // began.
    expect(seen).toEqual(['Connecting …', 'Connected']);
    expect(await mainButton(page, 'Disconnect').getAttribute('aria-pressed')).toBe('true');

    const uptime = () => detail(page, 'Uptime').innerText();
    const received = () => detail(page, 'Received').innerText();
    const firstUptime = await uptime();
    const firstReceived = await received();
    expect(secondsOf(await waitForChange(uptime, firstUptime))).toBeGreaterThan(
      secondsOf(firstUptime),
    );
    expect(bytesOf(await waitForChange(received, firstReceived))).toBeGreaterThan(
      bytesOf(firstReceived),
    );
    expect(await page.locator('.k-connection-card__value').innerText()).toMatch(
      /^\d+\.\d+\.\d+\.\d+$/,
    );

    await mainButton(page, 'Disconnect').click();
    await phasePill(page).getByText('Not connected').waitFor();
    expect(await detail(page, 'Uptime').innerText()).toBe('—');
    expect(await page.locator('.k-connection-card__value').innerText()).toBe('Berlin');
  });

  it('moves a running tunnel to the location chosen in the picker', async () => {
    const { page, operator } = await signedIn();
    await mainButton(page, 'Connect').click();
    await phasePill(page).getByText('Connected', { exact: true }).waitFor();

    await page.getByRole('button', { name: /^Location Berlin/ }).click();
    await page
      .getByRole('dialog', { name: 'Choose location' })
      .getByRole('radio', { name: /Frankfurt/ })
      .click();
    // The pill may still read Connected from the old tunnel, so the new node's name is waited for
    // first; the check of the pill would otherwise pass too early.
    await page.locator('.k-connection-card__protocol', { hasText: 'de-fra-001' }).waitFor();
    await phasePill(page).getByText('Connected', { exact: true }).waitFor();
    const status = await callBridge(page, 'tunnelStatus');
    expect(status).toMatchObject({ phase: 'connected', nodeId: 'de-fra-001' });
    const [account] = (await operator.state()).accounts;
    // Exactly one device may be left: the move has to drop the one registered for Berlin, not just
    // add another.
    expect(account?.devices.map((device) => device.nodeId)).toEqual(['de-fra-001']);
  });

  it('ends the tunnel with a message once the device was removed', async () => {
    const { page, operator } = await signedIn();
    await mainButton(page, 'Connect').click();
    await phasePill(page).getByText('Connected', { exact: true }).waitFor();
    const [account] = (await operator.state()).accounts;
    const device = account?.devices[0];
    if (!device) throw new Error('the connect registered no device');
    await operator.removeDevice(device.id);

    // Coming back to the foreground makes the account check due at once.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page
      .getByRole('alert')
      .getByText('This device was removed. Connect again to register it again.')
      .waitFor();
    await phasePill(page).getByText('Not connected').waitFor();
  });

  it('offers a way out when the location lacks post-quantum, and connects without it', async () => {
    const { page } = await signedIn();
    await callBridge(page, 'setPostQuantum', true);
    // The preference was set through the bridge and not through a control, so the reload makes the
    // interface start from the stored value.
    await page.reload();
    await page.getByRole('button', { name: /^Location / }).click();
    await page.getByRole('radio', { name: /Düsseldorf/ }).click();
    // `innerText` reads once without waiting for a certain text, so it is polled until the button
    // has taken over the choice.
    await expect
      .poll(() => page.locator('.k-location-button').innerText())
      .toContain('without quantum protection');
    await mainButton(page, 'Connect').click();

    const actions = page.getByRole('group', { name: 'Options without quantum protection' });
    await actions.waitFor();
    expect(await actions.getByRole('button').allInnerTexts()).toEqual([
      'Choose another location',
      'Connect without quantum protection',
    ]);
    expect(await page.getByRole('alert').innerText()).toContain(
      'doesn’t support the quantum-resistant tunnel',
    );

    await actions.getByRole('button', { name: 'Connect without quantum protection' }).click();
    await phasePill(page).getByText('Connected', { exact: true }).waitFor();
    expect(await actions.count()).toBe(0);
    // Connecting this way also turns the stored preference off, and the location is remembered as
    // the last one.
    expect(await callBridge(page, 'preferences')).toMatchObject({
      postQuantum: false,
      lastNodeId: 'de-dus-001',
    });
    expect(await page.getByText('Quantum-protected').count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)(
    'passes axe on the tab and in the open picker in the %s theme',
    async (colorScheme) => {
      const { page } = await signedIn({ colorScheme });
      // Scanned before and after opening the picker, since the first scan can't cover the open
      // dialog.
      expect(await axeViolations(page)).toEqual([]);
      await page.getByRole('button', { name: /^Location / }).click();
      await page.getByRole('dialog', { name: 'Choose location' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
