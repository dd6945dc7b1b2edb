/*
 * Checks that long lists expose all their rows to assistive technology, wherever the list is
 * scrolled. Each test takes the expected names from the app's bridge, opens the list in the
 * interface and compares them with the accessible names. It then scrolls to the end and compares
 * again, which would reveal rows that drop out when out of view.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibleNames } from './support/ax-tree';
import { appPerTest, callBridge, openSettingsPage, showTab, signIn } from './support/journey';

const open = appPerTest();

type Listed = { ok: boolean; value?: { city: string }[] };
type InstalledApp = { label: string; system: boolean };

/** Scrolls the element to its end and waits for the rows near it to be drawn. */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The expected names are the same before and after scrolling, so no change in them can be
  // awaited; a fixed pause stands in.
  await page.waitForTimeout(400);
}

describe('long lists for assistive technology', () => {
  it('exposes every location of the picker as a named radio, before and after scrolling', async () => {
    const app = await open();
    await app.goto('/');
    await signIn(app.page, app.service.demoAccountNumber);
    const { page } = app;
    const nodes = await callBridge<Listed>(page, 'nodes');
    const cities = (nodes.value ?? []).map((node) => node.city).sort();
    // An answer without a value becomes an empty list above and fails here.
    expect(cities.length).toBeGreaterThan(20);

    await page.getByRole('button', { name: /^Location / }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose location' });
    await dialog.getByRole('radio').last().waitFor();
    // Keeps the part of the name before the first comma and space. Both sides are sorted, so order
    // is not checked, but repeated cities must match in number.
    const citiesOf = async () =>
      (await accessibleNames(page, 'radio')).map((name) => name.split(', ')[0]).sort();
    expect(await citiesOf()).toEqual(cities);
    await scrollToEnd(page, '.k-picker__list');
    expect(await citiesOf()).toEqual(cities);
  });

  it('exposes every listed app as a named switch, before and after scrolling', async () => {
    const app = await open({ sim: { installedApps: 523 } });
    const created = await app.operator.createAccount();
    await app.goto('/');
    await signIn(app.page, created.number);
    const { page } = app;
    const installed = await callBridge<InstalledApp[]>(page, 'installedApps');
    const listed = installed.filter((item) => !item.system).map((item) => item.label);
    expect(listed.length).toBeGreaterThan(300);

    await showTab(page, 'Settings');
    await openSettingsPage(page, 'Exclude apps');
    // Indexes count from zero, so this row exists only once there are at least as many rows as
    // listed apps.
    await page
      .locator('.k-app-row')
      .nth(listed.length - 1)
      .waitFor();
    // The prefix leaves out other switches; "Exclude Maps from the tunnel" becomes "Maps". Nothing
    // is sorted here, so the rows must also follow the bridge's order.
    const appSwitches = async () =>
      (await accessibleNames(page, 'switch'))
        .filter((name) => name.startsWith('Exclude '))
        .map((name) => name.slice('Exclude '.length, -' from the tunnel'.length));
    expect(await appSwitches()).toEqual(listed);
    await scrollToEnd(page, '.k-main__scroll');
    expect(await appSwitches()).toEqual(listed);
  });
});
