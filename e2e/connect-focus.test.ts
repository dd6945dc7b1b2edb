import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  appPerTest,
  chooseLocation,
  mainButton,
  phaseShown,
  showTab,
  signedInAccount,
  statusReached,
} from './support/journey';

const open = appPerTest();

function isFocused(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node === document.activeElement);
}

/**
 * Resolves once the main screen's first refresh has been answered: the account and the
 * locations are shown, and the button has something to connect to. A fault injected before
 * that would be spent on the refresh's own request instead of the one the test aims at.
 */
async function firstRefreshShown(page: Page): Promise<void> {
  await page.getByText(/days left/).waitFor();
  await page.locator('.k-connect-button:enabled').waitFor();
}

/** The main button while it is pending. */
const pendingButton = (page: Page) =>
  page.locator('.k-connect-button').and(page.locator('[aria-disabled="true"]'));

it('keeps the focus on the main button through a connect and a disconnect', async () => {
  const app = await open();
  const { page } = app;
  await signedInAccount(app);
  await firstRefreshShown(page);
  // The account answer comes late, so that the connect stays pending a while.
  await app.operator.injectFault({ kind: 'delay', ms: 600, pathPrefix: '/api/v1/account' });
  const button = page.locator('.k-connect-button');
  await button.focus();
  await page.keyboard.press('Enter');
  await pendingButton(page).waitFor();
  expect(await isFocused(button)).toBe(true);
  // A pending button takes no second press.
  await page.keyboard.press('Enter');
  await statusReached(page, { phase: 'connected' });
  await mainButton(page, 'Disconnect').waitFor();
  expect(await isFocused(button)).toBe(true);

  await page.keyboard.press('Enter');
  await phaseShown(page, 'Not connected');
  expect(await isFocused(mainButton(page, 'Connect'))).toBe(true);
  expect(app.errors).toEqual([]);
});

it('keeps the focus on the quantum switch, and after turning it off on the connect tab moves it to the main button', async () => {
  const app = await open();
  const { page } = app;
  await signedInAccount(app);
  await firstRefreshShown(page);
  // The choice waits in the queue behind a connect whose account answer comes late.
  await app.operator.injectFault({ kind: 'delay', ms: 600, pathPrefix: '/api/v1/account' });
  await mainButton(page, 'Connect').click();
  await showTab(page, 'Settings');
  const setting = page.getByRole('switch', { name: 'Quantum-resistant tunnel' });
  await setting.focus();
  await page.keyboard.press('Space');
  await setting.and(page.locator('[aria-disabled="true"]')).waitFor();
  expect(await isFocused(setting)).toBe(true);
  await expect.poll(() => setting.getAttribute('aria-checked')).toBe('true');
  expect(await isFocused(setting)).toBe(true);
  await statusReached(page, { phase: 'connected', quantum: 'active' });

  await showTab(page, 'Connect');
  await mainButton(page, 'Disconnect').click();
  await phaseShown(page, 'Not connected');
  await chooseLocation(page, 'Wien');
  await mainButton(page, 'Connect').click();
  const turnOff = page.getByRole('button', { name: 'Connect without quantum protection' });
  await turnOff.focus();
  await page.keyboard.press('Enter');
  await statusReached(page, { phase: 'connected', nodeId: 'at-vie-001' });
  await turnOff.waitFor({ state: 'detached' });
  expect(await isFocused(page.locator('.k-connect-button'))).toBe(true);
  expect(app.errors).toEqual([]);
});
