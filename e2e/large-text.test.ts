/*
 * Measures the layout of the app in two languages at a width of 320 px with text at 200 %, and
 * expects no fault. A table of visible texts lets one walk serve both languages: it moves through
 * the app by those texts, measures at each stop and files the faults under the screen's name. The
 * test compares the whole record at once, so a failure shows the screens along with their faults.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarness } from './support/app';
import { appPerTest, callBridge, mainButton, phaseShown, showTab, signIn } from './support/journey';
import { type LayoutFault, layoutFaults, setTextSize } from './support/layout';

const open = appPerTest();

/** The visible texts a walk finds its way by, per language. */
const texts = {
  en: {
    locale: 'en-GB',
    field: 'Account number',
    submit: 'Sign in',
    create: 'Create account',
    connect: 'Connect',
    connected: 'Connected',
    settings: 'Settings',
    checkNow: 'Check for updates',
    required: 'Update required',
    pages: [
      'Connection',
      'Protection by Android',
      'DNS content blocker',
      'Disguise app',
      'Coming soon',
      'Exclude apps',
    ],
    sheets: ['Language', 'Appearance', 'Sign out'],
  },
  de: {
    locale: 'de-DE',
    field: 'Kontonummer',
    submit: 'Anmelden',
    create: 'Konto erstellen',
    connect: 'Verbinden',
    connected: 'Verbunden',
    settings: 'Einstellungen',
    checkNow: 'Nach Updates suchen',
    required: 'Update erforderlich',
    pages: [
      'Verbindung',
      'Schutz durch Android',
      'DNS-Inhaltsfilter',
      'App tarnen',
      'Demnächst',
      'Apps ausschließen',
    ],
    sheets: ['Sprache', 'Erscheinungsbild', 'Abmelden'],
  },
} as const;

/**
 * The entry of either language. A key that one of them lacks becomes a type error where the walk
 * reads it.
 */
type Texts = (typeof texts)[keyof typeof texts];

/** Resolves once what the last action started has been drawn and come to rest. */
async function settled(page: Page): Promise<void> {
  // Parks the pointer in the corner, so that no hover style from the last click is measured.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(500);
}

/**
 * Walks through every screen, sheet and settings page a user of the language reaches, and
 * returns the layout faults found on each.
 */
async function walk(app: AppHarness, t: Texts): Promise<Record<string, LayoutFault[]>> {
  const { page, operator } = app;
  const found: Record<string, LayoutFault[]> = {};
  // Each stop needs a name of its own: a repeated one would overwrite the earlier result, and the
  // count of screens in the test would fall short.
  const check = async (screen: string) => {
    await settled(page);
    found[screen] = await layoutFaults(page);
  };
  // The minimum stays below the installed version for now, so the banner shows while the app
  // remains usable.
  await operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.0.0' });
  // This account is made at the service because its number is needed for signing in later. It is
  // paid for another four days, 4 × 86,400,000 ms.
  const created = await operator.createAccount({
    paidUntil: new Date(Date.now() + 4 * 86_400_000),
  });
  await app.goto('/');
  await page.getByLabel(t.field).waitFor();
  await check('sign-in');
  await page.getByRole('button', { name: t.create }).click();
  await page.getByRole('checkbox').waitFor();
  await check('new account number');
  // Leaves the reveal of the new number without confirming it. The reload then brings back the
  // sign-in form for the account prepared above.
  await callBridge(page, 'logout');
  await page.reload();
  await signIn(page, created.number, { field: t.field, submit: t.submit, tab: t.connect });
  await check('connect tab with the update banner');
  await mainButton(page, t.connect).click();
  await phaseShown(page, t.connected);
  await check('connect tab while connected');
  await page.locator('.k-location-button').click();
  await page.getByRole('dialog').waitFor();
  await check('location picker');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await showTab(page, t.settings);
  await check('settings overview');
  for (const row of t.pages) {
    // The name is matched by its beginning, since a row may go on with its current value, such as
    // the number of excluded apps.
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    await page.getByRole('heading', { level: 1, name: row }).waitFor();
    await check(`settings page ${row}`);
    await page.getByRole('button', { name: t.settings, exact: true }).click();
    await page.getByRole('tab', { name: t.settings, selected: true }).waitFor();
  }
  for (const row of t.sheets) {
    await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    await page.getByRole('dialog').waitFor();
    await check(`sheet ${row}`);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  // Has to come last, because the screen for a required update takes away the tabs that the
  // earlier stops depend on.
  await operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.1.0' });
  await page.getByRole('button', { name: t.checkNow }).click();
  await page.getByRole('heading', { name: t.required }).waitFor();
  await check('update required');
  return found;
}

describe('large text on a narrow screen', () => {
  // Object.keys is typed as returning plain strings, so the cast is needed to look up the table by
  // language.
  it.each(Object.keys(texts) as (keyof typeof texts)[])(
    'cuts nothing off and scrolls nothing sideways at 320 px with text at twice its size in %s',
    async (language) => {
      const t = texts[language];
      const app = await open({
        viewport: { width: 320, height: 800 },
        locale: t.locale,
        sim: { installedApps: 40, systemVpn: { alwaysOn: true } },
      });
      await setTextSize(app.page, 200);
      const found = await walk(app, t);
      // Six stops up to the settings overview, six settings pages, three sheets and the required
      // update make 16. The next comparison builds its expected record from the screens found, so
      // a skipped one would be noticed only by this count.
      expect(Object.keys(found)).toHaveLength(16);
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
      expect(app.errors).toEqual([]);
    },
  );
});
