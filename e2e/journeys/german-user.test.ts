/*
 * Takes a returning user through the app on a phone set to German, then to English and back to the
 * phone's language. Along the way it checks labels, dates and number formats, and searches the
 * visible text for leftover English words. The tunnel connected in German stays up through the
 * switch.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  appPerTest,
  callBridge,
  cardDetail,
  mainButton,
  phaseShown,
  shortDate,
  showTab,
  signIn,
} from '../support/journey';

const dayMs = 86_400_000;

const open = appPerTest();

/**
 * Whole words in exactly this case: 'Noch 40 Tage' passes, while '40 days left' is caught.
 */
const english = /\b(the|and|you|your|Settings|Loading|Connect|Connected|Sign out|days left)\b/;

const mainText = (page: Page) => page.getByRole('main').innerText();
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function chooseLanguage(page: Page, row: string, option: string): Promise<void> {
  // Matches the start of the row's name, so whatever follows the label does not matter.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await page.getByRole('radio', { name: option }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

it('signs a returning user in on a German phone, in German, and switches to English and back', async () => {
  const app = await open({ locale: 'de-DE' });
  const { page } = app;
  // The extra twelve hours keep the count steady: 40.5 days show as 40, however long the test
  // takes to get there.
  const paidUntil = Date.now() + 40 * dayMs + 12 * 3_600_000;
  const { number } = await app.operator.createAccount({ paidUntil: new Date(paidUntil) });
  await app.goto('/');

  await page.getByRole('heading', { name: 'Anmelden' }).waitFor();
  expect(await pageLanguage(page)).toBe('de');
  expect(await mainText(page)).not.toMatch(english);
  await signIn(page, number, { field: 'Kontonummer', submit: 'Anmelden', tab: 'Verbinden' });

  const compactCard = page.getByRole('region', {
    name: `Noch 40 Tage, bezahlt bis ${shortDate(paidUntil, 'de-DE')}`,
  });
  await compactCard.waitFor();
  // Pins the format itself, such as 05.03.2026. The card check above uses the same helper for its
  // expected name and could not notice a wrong one.
  expect(shortDate(paidUntil, 'de-DE')).toMatch(/^\d\d\.\d\d\.\d{4}$/);

  await mainButton(page, 'Verbinden').click();
  await phaseShown(page, 'Verbunden');
  // Bytes in the German format: a decimal comma below 100 of a unit, a dot grouping thousands;
  // how far the counter has run depends on how busy the machine is.
  await expect
    .poll(() => cardDetail(page, 'Empfangen').innerText())
    .toMatch(/^(\d{1,2},\d|\d{3}|1\.0\d\d) (KB|MB)$/);
  await expect.poll(() => cardDetail(page, 'Letzter Handshake').innerText()).toMatch(/^vor \d+ s$/);
  expect(await mainText(page)).not.toMatch(english);

  await showTab(page, 'Einstellungen');
  const accountCard = page.getByRole('region', { name: 'Konto' });
  await accountCard.getByText(`bezahlt bis ${shortDate(paidUntil, 'de-DE')}`).waitFor();
  expect(await mainText(page)).not.toMatch(english);

  await chooseLanguage(page, 'Sprache', 'English');
  // Polled, because the dialog may be gone before the document's language has changed.
  await expect.poll(() => pageLanguage(page)).toBe('en');
  await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor();
  await page
    .getByRole('region', { name: 'Account' })
    .getByText(`paid until ${shortDate(paidUntil, 'en-GB')}`)
    .waitFor();
  await showTab(page, 'Connect');
  await phaseShown(page, 'Connected');
  // Point and comma swap roles compared with German: '12.3 KB', '512 KB' and '1,012 KB' all match.
  await expect
    .poll(() => cardDetail(page, 'Received').innerText())
    .toMatch(/^(\d{1,2}\.\d|\d{3}|1,0\d\d) (KB|MB)$/);

  // Back to the phone's language.
  await showTab(page, 'Settings');
  await chooseLanguage(page, 'Language', 'Automatic');
  await expect.poll(() => pageLanguage(page)).toBe('de');
  await page.getByRole('button', { name: /^Sprache/ }).waitFor();
  expect(await mainText(page)).not.toMatch(english);
  // The choice must be stored as 'system', not as 'de', or the app would no longer follow the
  // phone's language.
  expect(await callBridge(page, 'preferences')).toMatchObject({ language: 'system' });
  expect(app.errors).toEqual([]);
});
