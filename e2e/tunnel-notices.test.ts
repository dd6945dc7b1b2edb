import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { AppHarness } from './support/app';
import { accessibleNodes } from './support/ax-tree';
import {
  appPerTest,
  backToSettings,
  chooseLocation,
  mainButton,
  openSettingsPage,
  returnToForeground,
  serviceDevices,
  showTab,
  signedInAccount,
  statusReached,
} from './support/journey';

const open = appPerTest();

/** The region that announces at once what happened to the tunnel while another view is shown. */
const urgent = (page: Page) => page.locator('main [aria-live="assertive"]');

/** Resolves once the element lies wholly inside the viewport. */
async function inViewport(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  expect(box).not.toBeNull();
  expect(viewport).not.toBeNull();
  if (box === null || viewport === null) return;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
}

/** Scrolls the main area to its end, away from where the view begins. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.k-main__scroll').evaluate((area) => {
    area.scrollTop = area.scrollHeight;
  });
}

it.each([
  {
    case: 'turning the quantum-resistant tunnel on at a location without it',
    city: 'Wien',
    view: async (page: Page) => {
      await showTab(page, 'Settings');
    },
    act: async (page: Page) => {
      await page.getByRole('switch', { name: 'Quantum-resistant tunnel' }).click();
    },
    message:
      'This location doesn’t support the quantum-resistant tunnel yet. Choose another location or turn the option off in Settings.',
  },
  {
    case: 'the device removed from the account',
    city: 'Berlin',
    view: async (page: Page) => {
      await showTab(page, 'Settings');
      await openSettingsPage(page, 'Connection');
    },
    act: async (page: Page, app: AppHarness, number: string) => {
      const [device] = await serviceDevices(app, number);
      await app.operator.removeDevice(device?.id ?? '');
      await returnToForeground(page);
    },
    message: 'This device was removed. Connect again to register it again.',
  },
])(
  'tells on the view in sight that $case ended the tunnel',
  async ({ city, view, act, message }) => {
    const app = await open();
    const { page } = app;
    const { number } = await signedInAccount(app);
    if (city !== 'Berlin') await chooseLocation(page, city);
    await mainButton(page, 'Connect').click();
    await statusReached(page, { phase: 'connected' });

    await view(page);
    await scrollToEnd(page);
    // The region stands empty before the news, so that a screen reader hears what enters it.
    expect(await urgent(page).count()).toBe(1);
    expect(await urgent(page).innerText()).toBe('');
    await act(page, app, number);
    await statusReached(page, { phase: 'disconnected' });
    await urgent(page).getByText('Disconnected', { exact: true }).waitFor();
    await urgent(page).getByText(message).waitFor();
    await inViewport(page, urgent(page).getByText(message));

    // It stays while the user moves between the views of settings.
    if ((await page.getByRole('tab', { name: 'Connect' }).count()) === 0)
      await backToSettings(page);
    await urgent(page).getByText(message).waitFor();

    // Where the tunnel is shown the message stands under the card, and the notice goes.
    await showTab(page, 'Connect');
    await page.getByRole('alert').getByText(message).waitFor();
    expect(await urgent(page).innerText()).toBe('');
    await showTab(page, 'Settings');
    expect(await urgent(page).innerText()).toBe('');
    expect(app.errors).toEqual([]);
  },
);

it('announces an ended tunnel while a sheet is open over the view', async () => {
  const app = await open();
  const { page } = app;
  const { number } = await signedInAccount(app);
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });
  await showTab(page, 'Settings');
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('dialog', { name: 'Language' }).waitFor();
  // The page behind the sheet is inert, all but the region that tells the news.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[role="tablist"]')?.closest('[inert]')))
    .not.toBeNull();

  const [device] = await serviceDevices(app, number);
  await app.operator.removeDevice(device?.id ?? '');
  await returnToForeground(page);
  await statusReached(page, { phase: 'disconnected' });
  const message = 'This device was removed. Connect again to register it again.';
  await urgent(page).getByText(message).waitFor();
  expect(await accessibleNodes(page)).toContainEqual({ role: 'StaticText', name: message });
  expect(await urgent(page).evaluate((region) => region.closest('[inert]'))).toBeNull();
  expect(app.errors).toEqual([]);
});
