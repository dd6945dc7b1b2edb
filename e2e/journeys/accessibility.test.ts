/*
 * Judges the app's accessibility in two ways. One test leads a single account through a long chain
 * of views, from an account about to expire to an ended session, and runs axe on each, once per
 * colour theme. The other goes from sign-in to sign-out using only key presses. The views share
 * the app, the account, the page clock and the faults injected into the service, so each entry
 * relies on the state the earlier ones left.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarness } from '../support/app';
import { type AxeViolation, axeViolations } from '../support/axe';
import {
  appPerTest,
  callBridge,
  chooseLocation,
  mainButton,
  moveClocks,
  phaseShown,
  returnToForeground,
  serviceDevices,
  showTab,
  signIn,
  statusReached,
} from '../support/journey';

const dayMs = 86_400_000;

const open = appPerTest();

/**
 * What a view needs to get reached: `number` finds the account's devices, while `accountId`
 * addresses the account in operator calls.
 */
type Walk = { app: AppHarness; page: Page; number: string; accountId: string };

/**
 * The views the area tests do not already check, in the order one walk reaches them: each
 * step brings the app into the view, then axe judges it.
 */
const views: { view: string; reach(walk: Walk): Promise<void> }[] = [
  {
    view: 'connect tab with the update banner and an account about to expire',
    async reach({ page }) {
      await page.getByRole('region', { name: 'New version 2026.1.0 available' }).waitFor();
      await page.getByText('Expires soon').waitFor();
    },
  },
  {
    view: 'settings overview with an account about to expire',
    async reach({ page }) {
      await showTab(page, 'Settings');
      await page.getByRole('region', { name: 'Account' }).getByText('Expires soon').waitFor();
    },
  },
  {
    view: 'connect tab while connecting and negotiating quantum protection',
    async reach({ app, page }) {
      await showTab(page, 'Connect');
      // Three seconds of delay on the device calls hold the connecting phase on screen while axe
      // runs. The fault is not cleared before the stale-tunnel view.
      await app.operator.injectFault({ kind: 'delay', ms: 3000, pathPrefix: '/api/v1/devices' });
      await mainButton(page, 'Connect').click();
      await phaseShown(page, 'Connecting …');
      await page.getByText('Negotiating quantum protection …').waitFor();
    },
  },
  {
    view: 'connect tab while connected, quantum-protected',
    async reach({ page }) {
      // Continues the connection begun in the previous view; there is no second press on Connect.
      await phaseShown(page, 'Connected');
      await page.getByText('Quantum-protected', { exact: true }).waitFor();
    },
  },
  {
    view: 'connect tab with the choices after a refusal without quantum protection',
    async reach({ page }) {
      await mainButton(page, 'Disconnect').click();
      await phaseShown(page, 'Not connected');
      // Quantum protection was switched on before the walk, so connecting to this location is
      // refused and the choices appear.
      await chooseLocation(page, 'Wien');
      await mainButton(page, 'Connect').click();
      await page.getByRole('group', { name: 'Options without quantum protection' }).waitFor();
    },
  },
  {
    view: 'connect tab with a stale tunnel',
    async reach({ app, page }) {
      // The browser's animation timeline does not follow a moved page clock: the picker's
      // last use comes before the first move.
      await chooseLocation(page, 'Berlin');
      await mainButton(page, 'Connect').click();
      await phaseShown(page, 'Connected');
      await app.operator.injectFault({ kind: 'unreachable' });
      // 200 seconds without contact are enough to make the tunnel stale, yet well short of the ten
      // minutes after which a dead tunnel may be ended.
      await moveClocks(app, 200_000);
      await phaseShown(page, 'Connection interrupted');
      // Lifted so that the tunnel can recover: the next view starts by waiting for 'Connected'.
      await app.operator.clearFaults();
    },
  },
  {
    view: 'connect tab after the watchdog ended the tunnel, with the always-on hint',
    async reach({ app, page, number }) {
      await phaseShown(page, 'Connected');
      const [device] = await serviceDevices(app, number);
      await app.operator.removeDevice(device?.id ?? '');
      // The device was removed on the service alone; coming back to the foreground makes the app
      // look and end the tunnel.
      await returnToForeground(page);
      await page
        .getByRole('alert')
        .getByText('This device was removed.', { exact: false })
        .waitFor();
      // This button belongs to the always-on hint, which depends on the `alwaysOn` option the app
      // was opened with.
      await page.getByRole('button', { name: 'Open Android settings' }).waitFor();
    },
  },
  {
    view: 'update-required screen with a running tunnel',
    async reach({ app, page }) {
      // The tunnel has to be up before the update is demanded, because the view under test must
      // still offer Disconnect.
      await mainButton(page, 'Connect').click();
      await statusReached(page, { phase: 'connected' });
      // Raising the minimum from 2026.0.0 to 2026.1.0 turns the optional update into a required
      // one.
      await app.operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.1.0' });
      await showTab(page, 'Settings');
      await page.getByRole('button', { name: 'Check for updates' }).click();
      await page.getByRole('heading', { name: 'Update required' }).waitFor();
      await page.getByRole('button', { name: 'Disconnect' }).waitFor();
    },
  },
  {
    view: 'settings overview in the grace period',
    async reach({ app, page, accountId }) {
      // Lowers the minimum again, which lifts the block once 'Check again' has fetched it.
      await app.operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.0.0' });
      await page.getByRole('button', { name: 'Check again' }).click();
      await page.getByRole('tab', { name: 'Connect', selected: true }).waitFor();
      // Paid until yesterday with grace for five more days puts the present moment inside the
      // grace period.
      await app.operator.updateAccount(accountId, {
        paidUntil: new Date(Date.now() - dayMs),
        graceUntil: new Date(Date.now() + 5 * dayMs),
      });
      await showTab(page, 'Settings');
      await page
        .getByRole('region', { name: 'Account' })
        .getByText('Grace period', { exact: true })
        .waitFor();
    },
  },
  {
    view: 'connect tab in the grace period',
    async reach({ page }) {
      await showTab(page, 'Connect');
      await page
        .getByRole('region', { name: /^Expired, / })
        .getByText('Grace period', { exact: true })
        .waitFor();
    },
  },
  {
    view: 'sign-in view after the session ended, with the tunnel still up',
    async reach({ app, page, accountId }) {
      // Placed last because it signs the user out, and the other views need a session.
      await app.operator.endSessions(accountId);
      // The settings tab asks for the account, and so learns that the session is over.
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByText('Your session has expired. Please sign in again.').waitFor();
      // Losing the session must not take the tunnel down, so the sign-in view has to show it and
      // offer a way to end it.
      await page.getByText('The tunnel is still up').waitFor();
      await page.getByRole('button', { name: 'Disconnect' }).waitFor();
    },
  },
];

describe('accessibility', () => {
  it.each(['light', 'dark'] as const)(
    'finds no violations on any view of a long walk in the %s theme',
    async (colorScheme) => {
      const app = await open({ colorScheme, sim: { systemVpn: { alwaysOn: true } } });
      const { page, operator } = app;
      // Installed before the app loads, so that its timers run on the clock that `moveClocks`
      // moves later.
      await page.clock.install();
      await operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.0.0' });
      // Three days of paid time are short enough for the 'Expires soon' notes that the first two
      // views wait for.
      const created = await operator.createAccount({ paidUntil: new Date(Date.now() + 3 * dayMs) });
      await app.goto('/');
      await signIn(page, created.number);
      expect(await callBridge(page, 'setPostQuantum', true)).toMatchObject({ ok: true });
      // Starts the app afresh after the setting was changed through the bridge rather than its own
      // controls.
      await page.reload();
      await page.getByRole('tab', { name: 'Connect', selected: true }).waitFor();

      const walk = { app, page, number: created.number, accountId: created.account.id };
      const found: Record<string, AxeViolation[]> = {};
      for (const { view, reach } of views) {
        await reach(walk);
        // Collected instead of asserted at once, so a failure lists the violations of all views
        // together. A view that cannot be reached still stops the walk.
        found[view] = await axeViolations(page);
      }
      expect(found).toEqual(Object.fromEntries(views.map(({ view }) => [view, []])));
      expect(app.errors).toEqual([]);
    },
  );

  it('takes a user from sign-in to sign-out with the keyboard alone', async () => {
    const app = await open();
    const { page } = app;
    const { number } = await app.operator.createAccount();
    await app.goto('/');
    const field = page.getByRole('textbox', { name: 'Account number' });
    // The app must focus the field by itself: the number is typed without a click or a Tab before
    // it.
    await expect.poll(() => isFocused(field)).toBe(true);
    await page.keyboard.type(number);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Connect', selected: true }).waitFor();

    await pressOn(page, mainButton(page, 'Connect'), 'Enter');
    await phaseShown(page, 'Connected');
    const location = page.getByRole('button', {
      name: 'Location Berlin, Germany. Change location',
    });
    await pressOn(page, location, 'Enter');
    await page.getByRole('dialog', { name: 'Choose location' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Closing the dialog with Escape has to give the focus back to the button that opened it.
    expect(await isFocused(location)).toBe(true);

    // The tabs are one stop: the arrow keys move between them.
    await pressOn(page, page.getByRole('tab', { name: 'Connect' }), 'ArrowRight');
    await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor();
    await pressOn(page, page.getByRole('button', { name: 'Sign out' }), 'Enter');
    const sheet = page.getByRole('dialog', { name: 'Sign out?' });
    // Searched within the sheet, since the button that opened it has the same name.
    await pressOn(page, sheet.getByRole('button', { name: 'Sign out' }), 'Enter');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(app.errors).toEqual([]);
  });
});

function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/** Moves the focus with Tab, as a keyboard user would, until it is on the target; then presses. */
async function pressOn(page: Page, target: Locator, key: string): Promise<void> {
  await target.waitFor();
  // Presses nothing if the target already has the focus. The limit of 40 keeps an unreachable
  // target from looping forever.
  for (let step = 0; step < 40 && !(await isFocused(target)); step += 1) {
    await page.keyboard.press('Tab');
  }
  // Fails before the key is pressed, so it cannot trigger some other element.
  expect(await isFocused(target)).toBe(true);
  await page.keyboard.press(key);
}
