/**
 * Takes the screenshots in docs/screenshots of the app at 320 px wide with the text at twice
 * its usual size, in English and German, light theme: sign-in, the connect tab while
 * connected (with the update banner), the location picker, the settings overview, the
 * connection page, the excluded apps, the language sheet and the update-required screen. The
 * viewport is 1400 px tall, taller than a phone, so that each shows more of its screen.
 * Run after `npx vite build` with `npx tsx e2e/screenshots-large-text.ts`.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openApp } from './support/app';
import { animationsSettled } from './support/axe';
import { callBridge, mainButton, phaseShown, showTab, signIn } from './support/journey';
import { setTextSize } from './support/layout';

const directory = new URL('../docs/screenshots/', import.meta.url);

const languages = {
  en: {
    locale: 'en-GB',
    field: 'Account number',
    submit: 'Sign in',
    connect: 'Connect',
    connected: 'Connected',
    settings: 'Settings',
    connection: 'Connection',
    apps: 'Exclude apps',
    language: 'Language',
    checkNow: 'Check for updates',
    required: 'Update required',
  },
  de: {
    locale: 'de-DE',
    field: 'Kontonummer',
    submit: 'Anmelden',
    connect: 'Verbinden',
    connected: 'Verbunden',
    settings: 'Einstellungen',
    connection: 'Verbindung',
    apps: 'Apps ausschließen',
    language: 'Sprache',
    checkNow: 'Nach Updates suchen',
    required: 'Update erforderlich',
  },
} as const;

/** Resolves once the sheet has finished sliding up: its spring is not a CSS animation. */
async function sheetInPlace(page: Page, panel: string): Promise<void> {
  await page.waitForFunction((selector) => {
    const element = document.querySelector(selector);
    return element !== null && getComputedStyle(element).transform === 'none';
  }, panel);
}

async function takeAll(language: keyof typeof languages): Promise<void> {
  const t = languages[language];
  const app = await openApp({
    viewport: { width: 320, height: 1400 },
    locale: t.locale,
    sim: { installedApps: 40, systemVpn: { alwaysOn: true } },
  });
  const shoot = async (name: string) => {
    // The pointer stays where it last clicked and would draw that row hovered.
    await app.page.mouse.move(0, 0);
    await animationsSettled(app.page);
    const path = new URL(`large-text-${name}-${language}.png`, directory).pathname;
    await app.page.screenshot({ path });
    console.log(`wrote ${path}`);
  };
  try {
    const { page, operator } = app;
    await setTextSize(page, 200);
    await operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.0.0' });
    const created = await operator.createAccount({
      paidUntil: new Date(Date.now() + 4 * 86_400_000 + 3_600_000),
    });
    await app.goto('/');
    await page.getByLabel(t.field).waitFor();
    await shoot('sign-in');

    await signIn(page, created.number, { field: t.field, submit: t.submit, tab: t.connect });
    await mainButton(page, t.connect).click();
    await phaseShown(page, t.connected);
    await page.locator('.k-main__scroll').evaluate((scroller) => {
      scroller.scrollTop = 0;
    });
    await shoot('connected');

    await page.locator('.k-location-button').click();
    await sheetInPlace(page, '.k-picker__panel');
    await shoot('picker');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await showTab(page, t.settings);
    await shoot('settings');
    await page.getByRole('button', { name: new RegExp(`^${t.language}`) }).click();
    await sheetInPlace(page, '.k-sheet__panel');
    await shoot('language');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: new RegExp(`^${t.connection}`) }).click();
    await page.getByRole('heading', { level: 1, name: t.connection }).waitFor();
    await shoot('connection');
    await page.getByRole('button', { name: t.settings, exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${t.apps}`) }).click();
    await page.getByRole('heading', { level: 1, name: t.apps }).waitFor();
    await page.locator('.k-app-row').first().waitFor();
    await shoot('excluded-apps');
    await page.getByRole('button', { name: t.settings, exact: true }).click();

    await callBridge(page, 'disconnect');
    await operator.publishAppVersion('android', { latest: '2026.1.0', minimum: '2026.1.0' });
    await page.getByRole('button', { name: t.checkNow }).click();
    await page.getByRole('heading', { name: t.required }).waitFor();
    await shoot('update-required');
  } finally {
    await app.close();
  }
}

await mkdir(directory, { recursive: true });
for (const language of Object.keys(languages) as (keyof typeof languages)[]) {
  await takeAll(language);
}
