/**
 * Takes the screenshots in docs/screenshots of the settings overview and its pages, the full
 * and the compact account card while paid, about to expire and in the grace period, the
 * excluded-apps screen, the update banner and the update-required screen, each in the light
 * and the dark theme at a 360 × 800 phone viewport, and a German light one of the overview,
 * the DNS page and both update views.
 * Run after `npx vite build` with `npx tsx e2e/screenshots-screens.ts`.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import type { AccountDatesInput } from '../service/operator-client';
import { type AppHarness, type AppOptions, openApp } from './support/app';
import { animationsSettled } from './support/axe';
import {
  backToSettings,
  callBridge,
  mainButton,
  openSettingsPage,
  phaseShown,
  showTab,
  signIn,
} from './support/journey';

type ColorScheme = 'light' | 'dark';

const directory = new URL('../docs/screenshots/', import.meta.url);

const dayMs = 86_400_000;
const now = Date.now();

/** The settings pages, by file name and the overview row that opens them. */
const settingsPages = [
  { name: 'connection', row: 'Connection' },
  { name: 'protection', row: 'Protection by Android' },
  { name: 'dns', row: 'DNS content blocker' },
  { name: 'disguise', row: 'Disguise app' },
  { name: 'upcoming', row: 'Coming soon' },
];

/** The paid states of the account cards; the hour past the day keeps the count of days whole. */
const accountStates: { name: string; dates: AccountDatesInput; compact: RegExp }[] = [
  {
    name: 'active',
    dates: { paidUntil: new Date(now + 142 * dayMs + 3_600_000) },
    compact: /^142 days left/,
  },
  {
    name: 'expiring',
    dates: { paidUntil: new Date(now + 4 * dayMs + 3_600_000) },
    compact: /^4 days left/,
  },
  {
    name: 'grace',
    dates: { paidUntil: new Date(now - 2 * dayMs), graceUntil: new Date(now + 5 * dayMs) },
    compact: /^Expired, /,
  },
];

/** Two of the 40 apps the phone lists, near the top of the list, to exclude. */
const excluded = [
  { label: 'Ahorn Übersetzer', packageName: 'com.ahorn.uebersetzer' },
  { label: 'Breeze Wecker', packageName: 'com.breeze.wecker' },
];

const newer = { latest: '2026.0.3', minimum: '2026.0.2' };
const required = { latest: '2026.0.4', minimum: '2026.0.4' };

async function shoot(page: Page, name: string): Promise<void> {
  // The pointer stays where it last clicked and would draw that row hovered.
  await page.mouse.move(0, 0);
  await animationsSettled(page);
  const path = new URL(`${name}.png`, directory).pathname;
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
}

/** Opens the app, signs a new account with the dates in and hands it to `walk`. */
async function signedIn(
  options: AppOptions & { dates?: AccountDatesInput },
  walk: (app: AppHarness) => Promise<void>,
): Promise<void> {
  const app = await openApp(options);
  try {
    const created = await app.operator.createAccount(options.dates);
    await app.goto('/');
    await signIn(app.page, created.number);
    await walk(app);
  } finally {
    await app.close();
  }
}

/** Switches the interface to German the way a stored choice does: on the next start. */
async function german(page: Page): Promise<void> {
  await callBridge(page, 'setLanguage', 'de');
  await page.reload();
}

function scrollToEnd(page: Page): Promise<void> {
  return page.locator('.k-main__scroll').evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function settings(colorScheme: ColorScheme): Promise<void> {
  const sim = { installedApps: 40, systemVpn: { alwaysOn: true } };
  await signedIn({ colorScheme, sim }, async ({ page }) => {
    await callBridge(page, 'updateSettings', {
      dns: { ads: true, trackers: true, malware: true, adult: true },
    });
    await callBridge(
      page,
      'setExcludedApps',
      excluded.map((app) => app.packageName),
    );
    // The main screen reads the exclusions as it starts.
    await page.reload();
    // The system's VPN settings are only known while the tunnel is up.
    await mainButton(page, 'Connect').click();
    await phaseShown(page, 'Connected');

    await showTab(page, 'Settings');
    await page.getByText('Incomplete').waitFor();
    await shoot(page, `settings-overview-${colorScheme}`);
    for (const { name, row } of settingsPages) {
      await openSettingsPage(page, row);
      await shoot(page, `settings-${name}-${colorScheme}`);
      await backToSettings(page);
    }
    await scrollToEnd(page);
    await shoot(page, `settings-overview-end-${colorScheme}`);

    if (colorScheme === 'dark') return;
    await german(page);
    await showTab(page, 'Einstellungen');
    await page.getByText('Unvollständig').waitFor();
    await shoot(page, 'settings-overview-de-light');
    await openSettingsPage(page, 'DNS-Inhaltsfilter');
    await shoot(page, 'settings-dns-de-light');
  });
}

async function accounts(colorScheme: ColorScheme): Promise<void> {
  for (const { name, dates, compact } of accountStates) {
    await signedIn({ colorScheme, dates }, async ({ page }) => {
      await page.getByRole('region', { name: compact }).waitFor();
      await shoot(page, `account-compact-${name}-${colorScheme}`);
      await showTab(page, 'Settings');
      await page.getByRole('region', { name: 'Account' }).waitFor();
      await shoot(page, `account-${name}-${colorScheme}`);
    });
  }
}

async function excludedApps(colorScheme: ColorScheme): Promise<void> {
  await signedIn({ colorScheme, sim: { installedApps: 40 } }, async ({ page }) => {
    await showTab(page, 'Settings');
    await openSettingsPage(page, 'Exclude apps');
    for (const { label } of excluded) {
      await page.getByRole('switch', { name: `Exclude ${label} from the tunnel` }).click();
    }
    await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    await shoot(page, `excluded-apps-${colorScheme}`);
  });
}

async function updates(colorScheme: ColorScheme): Promise<void> {
  await signedIn({ colorScheme }, async ({ page, operator }) => {
    await operator.publishAppVersion('android', newer);
    // The app asks for the latest version as it starts.
    await page.reload();
    await page.getByRole('region', { name: `New version ${newer.latest} available` }).waitFor();
    await shoot(page, `update-banner-${colorScheme}`);

    await operator.publishAppVersion('android', required);
    await showTab(page, 'Settings');
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await page.getByRole('heading', { name: 'Update required' }).waitFor();
    await shoot(page, `update-required-${colorScheme}`);

    if (colorScheme === 'dark') return;
    await german(page);
    await page.getByRole('heading', { name: 'Update erforderlich' }).waitFor();
    await shoot(page, 'update-required-de-light');
    await operator.publishAppVersion('android', newer);
    await page.getByRole('button', { name: 'Erneut prüfen' }).click();
    await page.getByRole('region', { name: `Neue Version ${newer.latest} verfügbar` }).waitFor();
    await shoot(page, 'update-banner-de-light');
  });
}

await mkdir(directory, { recursive: true });
for (const colorScheme of ['light', 'dark'] as const) {
  await settings(colorScheme);
  await accounts(colorScheme);
  await excludedApps(colorScheme);
  await updates(colorScheme);
}
