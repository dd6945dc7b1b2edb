/*
 * Compares the JavaScript heap of the app after a shortened first visit with that of a minimal
 * React page in the same browser. The baseline is measured first and its context closed before the
 * app loads. Both pages go through `heapAfterCollection`, so the two numbers are taken alike. The
 * target applies to the app's own megabytes, not to the ratio.
 */
import type { Page } from 'playwright-core';
import { createAppContext, openApp } from '../e2e/support/app';
import { baselineReady, startBaselinePage } from './support/baseline-page';
import type { Benchmark, Figure } from './support/benchmark';

const targetMb = 20;

/** Returns the megabytes of JavaScript heap the page still uses after a full collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.enable');
    // Collects before reading, so that garbage still waiting for collection does not count as
    // used. The result is in units of 1024 × 1024 bytes: 20,971,520 bytes give 20.
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await session.detach();
  }
}

/** A new user's first visit, shortened: create and confirm an account, connect, disconnect. */
async function newUserVisit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('figure', { name: /^Account number / }).waitFor();
  await page.getByRole('checkbox', { name: "I've saved my account number" }).check();
  await page.getByRole('button', { name: 'Continue' }).click();
  const card = page.locator('.k-connection-card');
  const phase = page.locator('.k-phase-pill');
  // Names match as substrings regardless of case unless `exact` is set, so a plain "Connect" would
  // also match "Disconnect".
  await card.getByRole('button', { name: 'Connect', exact: true }).click();
  // Without `exact`, "Connected" would also match "Not connected", and the wait could end before
  // there is a connection.
  await phase.getByText('Connected', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Disconnect', exact: true }).click();
  await phase.getByText('Not connected', { exact: true }).waitFor();
}

const memoryBenchmark: Benchmark = {
  title:
    'Memory: JavaScript heap after a new user connects and disconnects, against a minimal React page',
  async run(): Promise<Figure[]> {
    const app = await openApp();
    const baseline = await startBaselinePage();
    try {
      // A context of its own, so the baseline never shares a renderer with the app.
      const baselineContext = await createAppContext(app.browser, {}, app.errors);
      const baselinePage = await baselineContext.newPage();
      await baselinePage.goto(baseline.url);
      await baselinePage.locator(baselineReady).waitFor();
      const baselineHeap = await heapAfterCollection(baselinePage);
      await baselineContext.close();

      await app.goto('/');
      await newUserVisit(app.page);
      const appHeap = await heapAfterCollection(app.page);
      // Both contexts were given this same list, so an error reported by either page ends the run
      // without a figure.
      if (app.errors.length > 0) throw new Error(`the app reported: ${app.errors.join('; ')}`);
      return [
        {
          name: 'heap after the visit, after a full collection',
          value: appHeap,
          baseline: baselineHeap,
          unit: 'MB',
          target: { most: targetMb, of: 'value' },
        },
      ];
    } finally {
      await baseline.close();
      await app.close();
    }
  },
};

export default memoryBenchmark;
