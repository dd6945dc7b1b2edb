import type { BrowserContext } from 'playwright-core';
import { type AppHarness, createAppContext, openApp } from '../e2e/support/app';
import { mainScreenReady, signInDemoAccount, signInFormReady } from './support/app-screens';
import { baselineReady, startBaselinePage } from './support/baseline-page';
import { type Benchmark, type BenchmarkReport, median } from './support/benchmark';
import { type FirstScreen, measureStart, type StartOptions } from './support/first-screen';
import { buildModuleNames } from './support/source-maps';
import { formatBreakdown } from './support/start-breakdown';
import { type TracedStart, traceStart } from './support/start-trace';

const cpuSlowdown = 4;
// On a shared machine a single start strays by up to a third either way. A median's own
// spread shrinks with the root of the count: 25 starts hold it to three fifths of what 9 did.
const starts = 25;
const tracedStarts = 5;
const targets = { signInForm: 1.2, main: 1.3 };

/** Returns one start in a profile of its own, measured by `measure`. */
async function startFresh<T>(
  app: AppHarness,
  measure: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await createAppContext(app.browser, {}, app.errors);
  try {
    return await measure(context);
  } finally {
    await context.close();
  }
}

const startupBenchmark: Benchmark = {
  title: `Start-up: navigation to the first screen, ${cpuSlowdown}× CPU slowdown, against a minimal React page`,
  async run(): Promise<BenchmarkReport> {
    const app = await openApp();
    const baseline = await startBaselinePage();
    try {
      const signedIn = await createAppContext(app.browser, {}, app.errors);
      await signInDemoAccount(app, signedIn);
      const options = (ready: string): StartOptions => ({ ready, cpuSlowdown });
      // The three pages of one round, each started by `start`; the signed-in profile is kept.
      const round = async <T>(
        start: (context: BrowserContext, url: string, options: StartOptions) => Promise<T>,
      ) => ({
        baseline: await startFresh(app, (context) =>
          start(context, baseline.url, options(baselineReady)),
        ),
        signInForm: await startFresh(app, (context) =>
          start(context, app.service.url, options(signInFormReady)),
        ),
        main: await start(signedIn, app.service.url, options(mainScreenReady)),
      });

      const timed = {
        baseline: [] as FirstScreen[],
        signInForm: [] as FirstScreen[],
        main: [] as FirstScreen[],
      };
      // Round 0 warms Chromium and the services up and is not counted; the rounds alternate
      // the pages so that a drift of the machine touches all of them alike.
      for (let index = 0; index <= starts; index += 1) {
        const one = await round(measureStart);
        if (index === 0) continue;
        timed.baseline.push(one.baseline);
        timed.signInForm.push(one.signInForm);
        timed.main.push(one.main);
      }

      // Traced apart from the timed starts, which tracing would slow.
      const modules = await buildModuleNames(baseline.assets);
      const traced = {
        baseline: [] as TracedStart[],
        signInForm: [] as TracedStart[],
        main: [] as TracedStart[],
      };
      for (let index = 0; index < tracedStarts; index += 1) {
        const one = await round((context, url, startOptions) =>
          traceStart(app.browser, context, url, startOptions),
        );
        traced.baseline.push(one.baseline);
        traced.signInForm.push(one.signInForm);
        traced.main.push(one.main);
      }
      if (app.errors.length > 0) throw new Error(`the app reported: ${app.errors.join('; ')}`);

      const painted = (screens: FirstScreen[]) => median(screens.map((screen) => screen.paintedAt));
      const baselineMedian = painted(timed.baseline);
      return {
        figures: [
          {
            name: `to the sign-in form, interactive (median of ${starts})`,
            value: painted(timed.signInForm),
            baseline: baselineMedian,
            unit: 'ms',
            target: { most: targets.signInForm, of: 'ratio' },
          },
          {
            name: `to the main screen, signed in (median of ${starts})`,
            value: painted(timed.main),
            baseline: baselineMedian,
            unit: 'ms',
            target: { most: targets.main, of: 'ratio' },
          },
        ],
        details: formatBreakdown(
          [
            { name: 'sign-in', timed: timed.signInForm, traced: traced.signInForm },
            { name: 'main', timed: timed.main, traced: traced.main },
            { name: 'baseline', timed: timed.baseline, traced: traced.baseline },
          ],
          modules,
        ),
      };
    } finally {
      await baseline.close();
      await app.close();
    }
  },
};

export default startupBenchmark;
