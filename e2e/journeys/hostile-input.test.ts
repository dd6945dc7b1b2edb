/*
 * Feeds hostile values to the app through its text fields and through direct bridge calls, and
 * checks that what is stored and shown stays intact. The first test signs in, takes a snapshot of
 * the stored state, replays a table of calls that must be refused and compares the snapshot, then
 * types markup into two search fields and still connects. The second has the service publish a
 * location with invisible characters in its city and follows the name into the stored label and
 * the page.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { AppHarness } from '../support/app';
import {
  appPerTest,
  backToSettings,
  callBridge,
  mainButton,
  openSettingsPage,
  showTab,
  signedInAccount,
  signIn,
  statusReached,
} from '../support/journey';

const open = appPerTest();

/**
 * If this were parsed as HTML, the image would fail to load and its handler would set a key on
 * window, which the first test looks for later. Shown as text it does nothing.
 */
const markup = '<img src=x onerror="window.hostile=true">';
const huge = 'x'.repeat(200_000);

/** Calls from the console that the bridge must refuse, each for its own reason. */
const refusedCalls: [operation: string, ...args: unknown[]][] = [
  ['login', 1234567890123456],
  ['login', '1'.repeat(1_000_000)],
  ['login', { code: '1234567890123456' }],
  ['connect', ''],
  ['connect', 'x'.repeat(65)],
  ['connect', '../../operator/v1/state'],
  ['connect', null],
  ['selectNode', ['de-ber-001']],
  ['setLanguage', 'fr'],
  ['setTheme', markup],
  ['setPostQuantum', 'true'],
  ['setAlwaysOnKillSwitch', 1],
  ['updateSettings', { killSwitch: 'off' }],
  ['updateSettings', { killSwitch: false, isAdmin: true }],
  ['updateSettings', { dns: { ads: true, everything: true } }],
  ['updateSettings', huge],
  ['setExcludedApps', 'org.example.notes'],
  ['setExcludedApps', ['org.example.notes', markup]],
  ['setExcludedApps', Array.from({ length: 1001 }, () => 'org.example.notes')],
  ['setExcludedApps', Array.from({ length: 501 }, (_, index) => `org.example.app${index}`)],
  ['setAppIcon', 'launcher'],
];

/** Everything the app keeps: the core's records, the page storage and the service's view. */
async function storedState(app: AppHarness, number: string) {
  const { page } = app;
  // The reads run one after another. localStorage is spread into a plain object so that its
  // entries come back from the page by value and can be compared.
  return {
    session: await callBridge(page, 'session'),
    preferences: await callBridge(page, 'preferences'),
    excludedApps: await callBridge(page, 'excludedApps'),
    appIcon: await callBridge(page, 'appIcon'),
    pageStorage: await page.evaluate(() => ({ ...localStorage })),
    settings: (await app.operator.lookupAccount(number)).settings,
  };
}

async function typeHostile(page: Page, field: string): Promise<void> {
  // The markup goes before the long filler because the page echoes the search text, and the tests
  // match the start of that echo.
  await page.getByRole('searchbox', { name: field }).fill(`${markup}${huge}`);
}

it('refuses hostile input in fields and from the console, and keeps what is stored', async () => {
  const app = await open({ sim: { installedApps: 30 } });
  const { page } = app;
  const { number } = await app.operator.createAccount();
  await app.goto('/');

  // The account field keeps digits only, at most sixteen of them, whatever is pasted.
  const field = page.getByLabel('Account number');
  // Neither the markup nor the filler holds a digit, so the sixteen of the number come first and
  // 9999 is the surplus to be cut. The number 1234567812345678 is pasted as 12345678-123456789999
  // and must read 1234 5678 1234 5678.
  await field.fill(`${markup} ${number.slice(0, 8)}-${number.slice(8)}9999 ${huge}`);
  expect(await field.inputValue()).toBe(number.replace(/(\d{4})(?!$)/g, '$1 '));
  await field.fill('');
  await signIn(page, number);

  await callBridge(page, 'setExcludedApps', ['org.example.notes']);
  // The snapshot follows one valid call, so the list of excluded apps is not empty. A refused call
  // that cleared or replaced it would then show in the comparison.
  const before = await storedState(app, number);
  const answers = [];
  for (const [operation, ...args] of refusedCalls) {
    // The operation is kept beside its answer, so a failed comparison names the call that was let
    // through.
    answers.push([operation, await callBridge(page, operation, ...args)]);
  }
  // One expected answer serves the whole table: a refusal must look the same whichever rule the
  // call broke.
  const refused = { ok: false, error: 'Invalid input.', code: 'invalid' };
  expect(answers).toEqual(refusedCalls.map(([operation]) => [operation, refused]));
  // Listeners that are not functions are kept out of the way of the real ones.
  for (const listener of ['onTunnelStatus', 'onSessionEnded', 'onSystemThemeChange']) {
    // The answers are not looked at here. What counts is that the stored state is unchanged below
    // and that no error was collected by the end.
    await callBridge(page, listener, markup);
  }
  expect(await storedState(app, number)).toEqual(before);

  await page.locator('.k-location-button').click();
  await typeHostile(page, 'Search locations');
  await page.getByText(/^No location matches “<img/).waitFor();
  // With text in the search field the first Escape clears it, and the second closes the sheet.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await showTab(page, 'Settings');
  await openSettingsPage(page, 'Exclude apps');
  await typeHostile(page, 'Search apps');
  await page.getByText(/^No app matches “<img/).waitFor();
  expect(await page.evaluate(() => 'hostile' in window)).toBe(false);

  await backToSettings(page);
  await showTab(page, 'Connect');
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected', nodeId: 'de-ber-001' });
  expect(await callBridge(page, 'excludedApps')).toEqual(['org.example.notes']);
  expect(app.errors).toEqual([]);
});

it('shows and labels a location whose city carries control and reordering characters by its visible name', async () => {
  const app = await open();
  const { page } = app;
  // Berlin is interleaved with a right-to-left override, carriage return, line feed, NUL, escape
  // and a left-to-right isolate. Dropping these leaves exactly its six letters.
  const city = '\u202EBer\r\n\u0000lin\u001b\u2066';
  await app.operator.replaceLocations([
    { id: 'de-ber-001', city, country: 'DE', endpointHost: '192.0.2.10' },
  ]);
  await signedInAccount(app);
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected', nodeId: 'de-ber-001' });

  const runtime = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.korvid.runtime'),
  );
  // With nothing stored an empty object is parsed instead, so the assertion fails on the missing
  // label.
  expect(JSON.parse(runtime ?? '{}')).toMatchObject({ label: 'Berlin' });
  await expect.poll(() => page.locator('.k-location-button__city').textContent()).toBe('Berlin');
  const shown = await page.evaluate(() => document.body.textContent ?? '');
  expect(shown).toContain('Berlin');
  // The line feed is not in this list; the exact comparison of the button's text with Berlin above
  // covers it.
  const hidden = ['\u202E', '\r', '\u0000', '\u001b', '\u2066'];
  expect(hidden.filter((character) => shown.includes(character))).toEqual([]);
  expect(app.errors).toEqual([]);
});
