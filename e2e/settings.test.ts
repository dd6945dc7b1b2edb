import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, type AppOptions, openApp } from './support/app';
import { animationsSettled, axeViolations } from './support/axe';
import { connectFirstLocation, recordedPhases, recordPhases } from './support/journey';

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function signedIn(options: AppOptions = {}): Promise<{ app: AppHarness; number: string }> {
  app = await openApp(options);
  const { number } = await app.operator.createAccount();
  await app.goto('/');
  await app.page.getByLabel('Account number').fill(number);
  await app.page.getByRole('button', { name: 'Sign in' }).click();
  await app.page.getByRole('tab', { name: 'Connect' }).waitFor();
  return { app, number };
}

async function openSettings(page: Page, tab = 'Settings', group = 'VPN'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('heading', { name: group, level: 2 }).waitFor();
}

/** Opens the overview row whose label starts with `row` and waits for the page's heading. */
async function openPage(page: Page, row: string, heading = row): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
}

async function backToOverview(page: Page, back = 'Settings', group = 'VPN'): Promise<void> {
  await page.getByRole('button', { name: back, exact: true }).click();
  await page.getByRole('heading', { name: group, level: 2 }).waitFor();
}

/** Connects through the bridge, waits for the tunnel and records every phase from then on. */
async function connectAndRecordPhases(page: Page): Promise<void> {
  await connectFirstLocation(page);
  await recordPhases(page);
}

async function savedShown(page: Page): Promise<void> {
  await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
}

describe('settings', () => {
  it('reconnects a running tunnel when the kill switch changes', async () => {
    const { app, number } = await signedIn();
    const { page } = app;
    await connectAndRecordPhases(page);
    await openSettings(page);
    await openPage(page, 'Connection');
    const killSwitch = page.getByRole('switch', { name: 'Kill switch' });
    const before = (await killSwitch.getAttribute('aria-checked')) === 'true';
    await killSwitch.click();
    await savedShown(page);
    await expect
      .poll(async () => {
        const phases = await recordedPhases(page);
        return phases.includes('connecting') && phases.at(-1) === 'connected';
      })
      .toBe(true);
    const account = await app.operator.lookupAccount(number);
    expect(account.settings.killSwitch).toBe(!before);
  });

  it('only saves a DNS group, leaving the running tunnel alone', async () => {
    const { app, number } = await signedIn();
    const { page } = app;
    await connectAndRecordPhases(page);
    await openSettings(page);
    await openPage(page, 'DNS content blocker');
    const core = page.getByRole('switch', { name: 'Block Ads, trackers & malware' });
    await core.click();
    await savedShown(page);
    await expect.poll(() => core.getAttribute('aria-checked')).toBe('true');
    const { settings } = await app.operator.lookupAccount(number);
    expect([settings.dns.ads, settings.dns.trackers, settings.dns.malware]).toEqual([
      true,
      true,
      true,
    ]);
    // A reconnect would have been queued before the answer; give it time to show.
    await page.waitForTimeout(1000);
    expect(await recordedPhases(page)).not.toContain('connecting');
  });

  it('switches every screen to German at once', async () => {
    const { app } = await signedIn({ sim: { installedApps: 5 } });
    const { page } = app;
    await openSettings(page);
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');

    const english = /\b(the|and|you|your|Settings|Loading|Connect|Sign out|Coming soon)\b/;
    const mainText = () => page.getByRole('main').innerText();
    await page.getByRole('heading', { name: 'VPN', level: 2 }).waitFor();
    expect(await mainText()).toContain('Sprache');
    expect(await mainText()).not.toMatch(english);

    const pages: [row: string, heading: string][] = [
      ['Verbindung', 'Verbindung'],
      ['Schutz durch Android', 'Schutz durch Android'],
      ['DNS-Inhaltsfilter', 'DNS-Inhaltsfilter'],
      ['App tarnen', 'App tarnen'],
      ['Demnächst', 'Demnächst'],
    ];
    for (const [row, heading] of pages) {
      await openPage(page, row, heading);
      expect(await mainText(), heading).not.toMatch(english);
      await backToOverview(page, 'Einstellungen');
    }

    await openPage(page, 'Apps ausschließen');
    await page.getByText(/^Ausgeschlossene Apps umgehen das VPN/).waitFor();
    await page.getByRole('searchbox', { name: 'Apps durchsuchen' }).waitFor();
    await backToOverview(page, 'Einstellungen');

    await page.getByRole('tab', { name: 'Verbinden' }).click();
    await page.getByRole('tab', { name: 'Verbinden', selected: true }).waitFor();
    await animationsSettled(page);
    expect(await mainText()).not.toMatch(english);
    expect(await mainText()).toContain('Nicht verbunden');
  });

  it('switches to the dark appearance', async () => {
    const { app } = await signedIn();
    const { page } = app;
    await openSettings(page);
    await page.getByRole('button', { name: /^Appearance/ }).click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe('dark');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: /^Appearance/ }).innerText()).resolves.toContain(
      'Dark',
    );
  });

  it('signs out through the confirm sheet and arrives at the sign-in view', async () => {
    const { app } = await signedIn();
    const { page } = app;
    await openSettings(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sign out?' });
    await sheet.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Settings' }).count()).toBe(0);
  });

  it('offers every choice but the account while the account cannot be read, and shows it once it can', async () => {
    app = await openApp();
    const { page, operator } = app;
    const { number } = await operator.createAccount();
    await operator.injectFault({
      kind: 'status',
      status: 503,
      count: 1000,
      pathPrefix: '/api/v1/account',
    });
    await app.goto('/');
    await page.getByLabel('Account number').fill(number);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await openSettings(page);
    const main = page.getByRole('main');
    await main.getByRole('alert').waitFor();
    const retry = main.getByRole('button', { name: 'Check again' });
    await retry.click();
    await main.getByRole('alert').waitFor();
    expect(await main.getByRole('region', { name: 'Account' }).count()).toBe(0);
    await animationsSettled(page);
    expect(await axeViolations(page)).toEqual([]);

    await main.getByRole('button', { name: /^Appearance/ }).click();
    await page.getByRole('dialog').getByRole('radio', { name: 'Dark' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(main.getByRole('button', { name: /^Appearance/ }).innerText()).resolves.toContain(
      'Dark',
    );
    await main.getByRole('button', { name: 'Sign out' }).click();
    await page
      .getByRole('dialog', { name: 'Sign out?' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await operator.clearFaults();
    await retry.click();
    await main.getByRole('region', { name: 'Account' }).waitFor();
    expect(await main.getByRole('alert').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('shows no desktop-only rows on Android and names the built-in WireGuard', async () => {
    const { app } = await signedIn();
    const { page } = app;
    await openSettings(page);
    const main = page.getByRole('main');
    await main.getByText('WireGuard built in').waitFor();
    expect(await main.getByText('Permanent kill switch').count()).toBe(0);
    expect(await main.getByText('Debug', { exact: true }).count()).toBe(0);
    expect(await main.getByRole('heading', { name: 'More' }).count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)(
    'has no accessibility violations on any settings page or sheet (%s)',
    async (colorScheme) => {
      const { app } = await signedIn({ colorScheme, sim: { installedApps: 5 } });
      const { page } = app;
      const found: Record<string, unknown[]> = {};
      await openSettings(page);
      found.overview = await axeViolations(page);
      for (const row of [
        'Connection',
        'Protection by Android',
        'DNS content blocker',
        'Disguise app',
        'Coming soon',
      ]) {
        await openPage(page, row);
        found[row] = await axeViolations(page);
        await backToOverview(page);
      }
      for (const [row, title] of [
        ['Language', 'Language'],
        ['Appearance', 'Appearance'],
        ['Sign out', 'Sign out?'],
      ] as const) {
        await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
        await page.getByRole('dialog', { name: title }).waitFor();
        found[title] = await axeViolations(page);
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((key) => [key, []])));
    },
  );
});
