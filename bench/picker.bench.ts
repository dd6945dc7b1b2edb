/*
 * Measures how the location picker opens and answers typing with 500 locations, against the same
 * picker with an empty list. The operator replaces the locations before the page loads or reloads,
 * and `measurePicker` then runs the same steps on each list. It times five openings first, then
 * three rounds of typing, and closes the picker after each of them. Typing rounds are kept apart,
 * so that the report can give both their median and the worst one.
 */
import { type AppHarness, openApp } from '../e2e/support/app';
import type { LocationSeed } from '../service/locations';
import { type Benchmark, type Figure, median } from './support/benchmark';
import { clickToPaint, mainThreadTasks, throttleCpu } from './support/browser-measures';

const locationCount = 500;
const cpuSlowdown = 4;
const openings = 5;
const typingRounds = 3;
const query = 'stockhol';
const keyIntervalMs = 100;

// The countries with flag drawings, and a few without.
const countries =
  'AE AM AU BD BR CO HK ID IL KR MC MD MX NG NZ PE RS TH TR TW ZA AT BE BG CA CH CZ DE DK EE ES FI FR GB GR HU IE IN IS IT JP LT LU LV NL NO PL PT RO SE SG UA US AR CL KE MY PH VN'.split(
    ' ',
  );
/**
 * Ten starts and ten ends make 100 pairs, which repeat from index 100 on. The query "stockhol" is
 * therefore contained in five of the 500 names, those with index 0, 100, 200, 300 and 400.
 */
const starts = ['Stock', 'Bad ', 'Neu', 'San ', 'Port ', 'Nord', 'Alt', 'Ober', 'Zür', 'Ås'];
const ends = ['holm', 'berg', 'stadt', 'haven', 'ville', 'field', 'ford', 'burg', 'dorf', 'ów'];

/** Returns `count` locations spread over many countries, with names a search can tell apart. */
function manyLocations(count: number): LocationSeed[] {
  // Everything derives from the index, so each run gets the same list. The index in the id and the
  // city keeps both unique, although countries, hosts and latencies repeat.
  return Array.from({ length: count }, (_, index) => {
    const country = countries[index % countries.length] ?? 'DE';
    // The start changes with each index and the end after every ten: index 123 takes start 3 and
    // end 12 % 10 = 2, giving "San stadt 123".
    const city = `${starts[index % starts.length]}${ends[Math.floor(index / starts.length) % ends.length]} ${index}`;
    return {
      id: `${country.toLowerCase()}-${String(index).padStart(4, '0')}`,
      city,
      country,
      endpointHost: `198.51.100.${index % 250}`,
      latencyMs: (index * 37) % 300,
      online: index % 17 !== 0,
      postQuantum: index % 3 === 0,
      ...(index % 23 === 0 ? { status: 'full' as const } : {}),
    };
  });
}

const locationButton = '.k-location-button';
/**
 * Matches either a location or the notice of an empty list, so the baseline, which has no
 * locations, also has something to wait for.
 */
const listShown = '[role="dialog"] [role="radio"], [role="dialog"] .k-picker__empty';

type PickerFigures = {
  open: number;
  /** The longest task of each typing round. */
  longestTasks: number[];
  /** Tasks over 50 ms in all rounds together. */
  overFiftyMs: number;
};

async function closePicker(app: AppHarness): Promise<void> {
  // Expects an empty search field, because Escape clears a filled one first and the dialog would
  // stay open. The wait for its removal keeps the next opening from finding the old dialog.
  await app.page.keyboard.press('Escape');
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Returns the opening times' median and the longest task of each round of typing. */
async function measurePicker(app: AppHarness): Promise<PickerFigures> {
  const { page, browser } = app;
  await page.locator(locationButton).waitFor();
  const times: number[] = [];
  for (let round = 0; round < openings; round += 1) {
    times.push(await clickToPaint(page, locationButton, listShown));
    await closePicker(app);
  }
  const longestTasks: number[] = [];
  let overFiftyMs = 0;
  for (let round = 0; round < typingRounds; round += 1) {
    // Opening and focusing happen before the measured action, so that it covers the keys and the
    // pause after them.
    await page.locator(locationButton).click();
    await page.getByRole('searchbox').focus();
    const tasks = await mainThreadTasks(browser, page, async () => {
      await page.keyboard.type(query, { delay: keyIntervalMs });
      // The last key's list is allowed to arrive before the measurement ends.
      await page.waitForTimeout(500);
    });
    longestTasks.push(tasks.longest);
    // Adds up over the rounds, while `longestTasks` keeps one entry for each round.
    overFiftyMs += tasks.overFiftyMs;
    // The first Escape empties the search field, the second closes the picker.
    await page.keyboard.press('Escape');
    await closePicker(app);
  }
  return { open: median(times), longestTasks, overFiftyMs };
}

const pickerBenchmark: Benchmark = {
  title: `Location picker: ${locationCount} locations against an empty list, ${cpuSlowdown}× CPU slowdown`,
  async run(): Promise<Figure[]> {
    const app = await openApp();
    try {
      const { page, operator } = app;
      // Emptied before the first page load, so the baseline page never receives a location.
      await operator.replaceLocations([]);
      await app.goto('/');
      await page.getByLabel('Account number').fill(app.service.demoAccountNumber);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await throttleCpu(page, cpuSlowdown);
      const empty = await measurePicker(app);

      await operator.replaceLocations(manyLocations(locationCount));
      // The reload makes the page start afresh with the 500 locations; the session survives it, so
      // there is no second sign-in.
      await page.reload();
      await throttleCpu(page, cpuSlowdown);
      await page.getByRole('button', { name: /^Location / }).waitFor();
      const full = await measurePicker(app);

      return [
        {
          name: `open, click to painted list (median of ${openings})`,
          value: full.open,
          baseline: empty.open,
          unit: 'ms',
        },
        {
          name: `longest task typing "${query}", a key per ${keyIntervalMs} ms (median of ${typingRounds})`,
          value: median(full.longestTasks),
          baseline: median(empty.longestTasks),
          unit: 'ms',
          note: `worst round ${Math.max(...full.longestTasks).toFixed(1)} ms; tasks over 50 ms: ${full.overFiftyMs} in ${typingRounds} rounds, baseline ${empty.overFiftyMs}; target none`,
        },
      ];
    } finally {
      await app.close();
    }
  },
};

export default pickerBenchmark;
