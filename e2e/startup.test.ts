/*
 * Checks how the app starts: when the bridge on `window.korvid` begins to answer and what it
 * reports, how browser back reaches the page, and which built chunks carry the compile hint. The
 * first two tests run the app in Chromium and keep their observations on the page's `window`,
 * because functions passed to `evaluate` cannot reach the test's variables. The last one opens no
 * browser and reads dist/assets, so it needs a finished build.
 */
import { readdir, readFile } from 'node:fs/promises';
import { afterEach, expect, it } from 'vitest';
import { type AppHarness, openApp } from './support/app';

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Korvid = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * The fields are optional because each exists only after the bridge is published or a test has set
 * it.
 */
type PageWindow = Window & { korvid?: Korvid; earlyAnswers?: string[]; backPresses?: number };

/**
 * Catches the bridge the moment start-up publishes it and calls it at once: an invalid
 * sign-in and a session read, noting which answer comes first.
 */
function callOnPublish(): void {
  const page = window as PageWindow;
  page.earlyAnswers = [];
  let bridge: Korvid | undefined;
  // An accessor in place of a plain property makes the page's own assignment run the setter, in
  // the same moment. The getter hands the bridge back, so the app goes on working with it.
  Object.defineProperty(window, 'korvid', {
    configurable: true,
    get: () => bridge,
    set(value: Korvid) {
      bridge = value;
      // The session read is called first yet expected to answer second, so the order of the
      // answers cannot come from the order of the calls.
      value.session?.().then(() => page.earlyAnswers?.push('session'));
      value.login?.('123').then((answer) => page.earlyAnswers?.push(JSON.stringify(answer)));
    },
  });
}

it('starts the core under the content security policy and publishes the bridge', async () => {
  app = await openApp();
  // Has to be registered before `goto`, since init scripts apply only to later navigations; the
  // page is still blank here.
  await app.page.addInitScript(callOnPublish);
  await app.goto('/');
  const { page } = app;
  // Waits for both answers, as reading the list after the first would make the comparison depend
  // on timing.
  await page.waitForFunction(() => (window as PageWindow).earlyAnswers?.length === 2);
  const early = await page.evaluate(() => (window as PageWindow).earlyAnswers);
  // The invalid argument is answered before the start has finished, the session read after.
  expect(early).toEqual([
    JSON.stringify({ ok: false, error: 'Invalid input.', code: 'invalid' }),
    'session',
  ]);

  const answers = await page.evaluate(async () => {
    const korvid = (window as PageWindow).korvid as Korvid;
    return {
      environment: await korvid.environment(),
      killSwitch: await korvid.setAlwaysOnKillSwitch(true),
      install: await korvid.installWireGuard(),
    };
  });
  // Extra fields in the environment are tolerated here, while the two answers below must match
  // exactly.
  expect(answers.environment).toMatchObject({
    platform: 'android',
    elevated: true,
    wireguardInstalled: true,
    encryptionAvailable: true,
    appVersion: '2026.0.2',
    features: {
      desktopWindow: false,
      managedWireGuard: false,
      firewallLockdown: false,
      systemLockdown: true,
      appExclusion: true,
      appDisguise: true,
    },
    systemLanguage: 'en',
    systemLocale: 'en-GB',
  });
  expect(answers.killSwitch).toEqual({
    ok: false,
    code: 'invalid',
    error:
      'On Android the system provides the kill switch: “Always-on VPN” and “Block connections without VPN” in the VPN settings.',
  });
  expect(answers.install).toEqual({ ok: true, value: { version: 'integriert' } });
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  // Policy violations are logged as console errors and collected in this list, so its being empty
  // is what proves the start kept to the content security policy.
  expect(app.errors).toEqual([]);
});

it('offers the browser’s back navigation to the page as a back press, staying on the page', async () => {
  app = await openApp();
  await app.goto('/');
  const { page } = app;
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  const url = page.url();
  await page.evaluate(() => {
    const counted = window as PageWindow;
    // Set to zero before the listener is added, so the waits below count only presses made by this
    // test.
    counted.backPresses = 0;
    window.addEventListener('korvid:back', () => {
      counted.backPresses = (counted.backPresses ?? 0) + 1;
    });
  });
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => (window as PageWindow).backPresses === 1);
  // A second press shows that the first did not use up the page's ability to catch back
  // navigation.
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => (window as PageWindow).backPresses === 2);
  expect(page.url()).toBe(url);
  expect(app.errors).toEqual([]);
});

it('marks the chunks a start runs, and only those, to be compiled whole while they load', async () => {
  const assets = new URL('../dist/assets/', import.meta.url);
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  // `Promise.all` keeps the order of `scripts`, which lets the filter below match each first line
  // to its file by index.
  const firstLines = await Promise.all(
    scripts.map(async (name) => (await readFile(new URL(name, assets), 'utf8')).split('\n', 1)[0]),
  );
  // Only the last eight characters before the extension are cut, so "later-screens-Ab12Cd34.js"
  // becomes "later-screens". Sorting makes the result independent of the order in which the folder
  // is listed.
  const hinted = scripts
    .filter((_, index) => firstLines[index] === '//# allFunctionsCalledOnLoad')
    // Without the content hash.
    .map((name) => name.replace(/-[\w-]{8}\.js$/, ''))
    .sort();
  // An exact comparison fails on an additional hinted chunk as well as on a missing one.
  expect(hinted).toEqual(['index', 'later-screens', 'main']);
});
