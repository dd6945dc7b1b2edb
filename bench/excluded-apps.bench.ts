/*
 * Measures the app-exclusion list with 800 installed apps and again with 10, so that the small
 * count is the baseline of each figure. One signed-in session serves both passes: `listApps`
 * stores the count and reloads, then `measureApps` opens the list, types a search and taps
 * switches. The two must run as a pair, since `measureApps` expects the page as the reload leaves
 * it, with the list closed. It leaves the list open after its last timed opening, because typing
 * and toggling work on that same list, and closes it at the end.
 */
import { type AppHarness, openApp } from '../e2e/support/app';
import { type Benchmark, type Figure, median } from './support/benchmark';
import { clickToPaint, mainThreadTasks, throttleCpu } from './support/browser-measures';

const appCount = 800;
const baselineCount = 10;
const cpuSlowdown = 4;
const openings = 5;
const query = 'nordlich';
const keyIntervalMs = 100;
const toggles = 10;
const tapIntervalMs = 100;
// Covers the save 600 ms after the last tap and the answer it brings.
const saveSettleMs = 1200;
const rowsSettleMs = 1500;

const openTrigger = '[data-bench-open-apps]';
const rowsShown = '.k-app-row';

/**
 * The figures of one app count. Times are in milliseconds; `overFiftyMs` is a number of tasks and
 * appears only in the notes, not as a figure of its own.
 */
type AppsFigures = {
  open: number;
  typing: { longest: number; overFiftyMs: number };
  toggling: { longest: number; overFiftyMs: number };
};

/** Reloads the page with the web plugin listing `count` apps; the session survives. */
async function listApps(app: AppHarness, count: number): Promise<void> {
  const { page } = app;
  // The count has to be stored before the reload, so that the page starting afterwards finds it.
  await page.evaluate(
    (value) => localStorage.setItem('korvid.sim', value),
    JSON.stringify({ installedApps: count }),
  );
  await page.reload();
  await throttleCpu(page, cpuSlowdown);
  await page.getByRole('tab', { name: 'Connect' }).waitFor();
}

/** Shows the settings tab and marks its Exclude apps row, so the page can see the tap on it. */
async function markOpenRow(app: AppHarness): Promise<void> {
  const { page } = app;
  const row = page.getByRole('button', { name: /^Exclude apps/ });
  await row.waitFor();
  // The mark sits on this one element and is gone if the settings are rendered anew, so
  // `measureApps` sets it again before each opening.
  await row.evaluate((element) => element.setAttribute('data-bench-open-apps', ''));
}

async function closeApps(app: AppHarness): Promise<void> {
  await app.page.getByRole('button', { name: 'Settings', exact: true }).click();
  // Waits until the rows have left the page; otherwise the next opening could meet rows of the
  // list being closed and end its timing too early.
  await app.page.locator(rowsShown).first().waitFor({ state: 'detached' });
}

/** Returns the opening time (median of several) and the longest tasks typing and toggling. */
async function measureApps(app: AppHarness): Promise<AppsFigures> {
  const { page, browser } = app;
  await page.getByRole('tab', { name: 'Settings' }).click();
  const times: number[] = [];
  for (let round = 0; round < openings; round += 1) {
    await markOpenRow(app);
    times.push(await clickToPaint(page, openTrigger, rowsShown));
    // Closes the list after rounds 0 to 3 only. The fifth opening stays on screen for the typing
    // and toggling below.
    if (round < openings - 1) await closeApps(app);
  }

  // The rows beyond the first screenfuls are built after the first paint; typing waits for them.
  await page.waitForTimeout(rowsSettleMs);
  const search = page.getByRole('searchbox', { name: 'Search apps' });
  await search.focus();
  const typing = await mainThreadTasks(browser, page, async () => {
    // Eight keys at 100 ms take about 0.8 s. The pause after them is part of the measured action,
    // so work started by the last key is counted too.
    await page.keyboard.type(query, { delay: keyIntervalMs });
    await page.waitForTimeout(500);
  });
  await search.fill('');
  // The button's disappearance shows that the page has taken the empty query. The pause after it
  // gives the unfiltered rows time to return before their positions are read.
  await page.getByRole('button', { name: 'Clear search' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);

  // Taps go to fixed points, as a finger does, so no lookup in the page runs while measuring.
  const switches = page.getByRole('switch', { name: /^Exclude .* from the tunnel$/ });
  const points: { x: number; y: number }[] = [];
  // Takes at most ten switches, fewer if the list is shorter. `boundingBox` gives null for an
  // element that is not visible, and such a switch is left out.
  for (let index = 0; index < Math.min(toggles, await switches.count()); index += 1) {
    const box = await switches.nth(index).boundingBox();
    if (box) points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // With no points, `tap % 0` would be NaN and no click would happen, so an idle page would be
  // reported as a quick one.
  if (points.length === 0) throw new Error('no app switch on screen');
  const toggling = await mainThreadTasks(browser, page, async () => {
    for (let tap = 0; tap < toggles; tap += 1) {
      // Fewer points than taps are used in turn: with 6 points, tap 7 goes to point 1 and flips
      // that switch a second time.
      const point = points[tap % points.length];
      if (point) await page.mouse.click(point.x, point.y);
      await page.waitForTimeout(tapIntervalMs);
    }
    // Waits inside the measured action, so that the tasks of the delayed save count as well.
    await page.waitForTimeout(saveSettleMs);
  });
  await closeApps(app);
  return { open: median(times), typing, toggling };
}

const excludedAppsBenchmark: Benchmark = {
  title: `Excluded apps: ${appCount} installed apps against ${baselineCount}, ${cpuSlowdown}× CPU slowdown`,
  async run(): Promise<Figure[]> {
    const app = await openApp();
    try {
      const { page, operator } = app;
      const { number } = await operator.createAccount();
      await app.goto('/');
      await page.getByLabel('Account number').fill(number);
      await page.getByRole('button', { name: 'Sign in' }).click();

      await listApps(app, baselineCount);
      const few = await measureApps(app);
      await listApps(app, appCount);
      const many = await measureApps(app);

      const tasksNote = (measured: AppsFigures['typing'], baseline: AppsFigures['typing']) =>
        `tasks over 50 ms: ${measured.overFiftyMs}, baseline ${baseline.overFiftyMs}; target none`;
      return [
        {
          name: `open, tap to painted rows (median of ${openings})`,
          value: many.open,
          baseline: few.open,
          unit: 'ms',
          note: 'the first 50 rows; the others are built in slices after that paint',
        },
        {
          name: `longest task typing "${query}", a key per ${keyIntervalMs} ms`,
          value: many.typing.longest,
          baseline: few.typing.longest,
          unit: 'ms',
          note: tasksNote(many.typing, few.typing),
        },
        {
          name: `longest task toggling ${toggles} switches, one per ${tapIntervalMs} ms`,
          value: many.toggling.longest,
          baseline: few.toggling.longest,
          unit: 'ms',
          note: tasksNote(many.toggling, few.toggling),
        },
      ];
    } finally {
      await app.close();
    }
  },
};

export default excludedAppsBenchmark;
