import { type AppHarness, createAppContext, openApp } from '../e2e/support/app';
import { mainScreenReady, signInDemoAccount, signInFormReady } from './support/app-screens';
import { baselineReady, startBaselinePage } from './support/baseline-page';
import { type Benchmark, type Figure, median } from './support/benchmark';
import { measureStart } from './support/first-screen';

const cpuSlowdown = 4;
const starts = 9;
const targetRatio = 1.5;

/** Returns the painted moment of one start in a profile of its own. */
async function startFresh(app: AppHarness, url: string, ready: string): Promise<number> {
  const context = await createAppContext(app.browser, {}, app.errors);
  try {
    return (await measureStart(context, url, { ready, cpuSlowdown })).paintedAt;
  } finally {
    await context.close();
  }
}

const startupBenchmark: Benchmark = {
  title: `Start-up: navigation to the first screen, ${cpuSlowdown}× CPU slowdown, against a minimal React page`,
  async run(): Promise<Figure[]> {
    const app = await openApp();
    const baseline = await startBaselinePage();
    try {
      const signedIn = await createAppContext(app.browser, {}, app.errors);
      await signInDemoAccount(app, signedIn);
      const times = { baseline: [] as number[], signInForm: [] as number[], main: [] as number[] };
      // Round 0 warms Chromium and the services up and is not counted; the rounds alternate
      // the pages so that a drift of the machine touches all of them alike.
      for (let round = 0; round <= starts; round += 1) {
        const baselineTime = await startFresh(app, baseline.url, baselineReady);
        const signInTime = await startFresh(app, app.service.url, signInFormReady);
        const mainTime = (
          await measureStart(signedIn, app.service.url, { ready: mainScreenReady, cpuSlowdown })
        ).paintedAt;
        if (round === 0) continue;
        times.baseline.push(baselineTime);
        times.signInForm.push(signInTime);
        times.main.push(mainTime);
      }
      if (app.errors.length > 0) throw new Error(`the app reported: ${app.errors.join('; ')}`);
      const baselineMedian = median(times.baseline);
      const note = `target at most ${targetRatio}× the baseline`;
      return [
        {
          name: `to the sign-in form, interactive (median of ${starts})`,
          value: median(times.signInForm),
          baseline: baselineMedian,
          unit: 'ms',
          note,
        },
        {
          name: `to the main screen, signed in (median of ${starts})`,
          value: median(times.main),
          baseline: baselineMedian,
          unit: 'ms',
          note,
        },
      ];
    } finally {
      await baseline.close();
      await app.close();
    }
  },
};

export default startupBenchmark;
