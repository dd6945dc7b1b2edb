import type { Browser, Page } from 'playwright-core';
import { z } from 'zod';

/** Slows the page's main thread down by the factor, as on a mid-range phone (1 for none). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

// Chromium has named its top-level task event both ways.
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const traceSchema = z.object({
  traceEvents: z.array(
    z.object({
      name: z.string().optional(),
      ph: z.string().optional(),
      pid: z.number().optional(),
      tid: z.number().optional(),
      dur: z.number().optional(),
      args: z.object({ name: z.unknown().optional() }).optional(),
    }),
  ),
});

/** The tasks of the page's main thread while an action ran, from a browser trace. */
export type MainThreadTasks = {
  /** Milliseconds of the longest task. */
  longest: number;
  /** How many tasks took longer than 50 ms, the limit of a smooth response. */
  overFiftyMs: number;
};

/**
 * Returns the main-thread tasks of the page's renderer while `action` ran. Durations come
 * from the trace and so include any CPU throttling.
 */
export async function mainThreadTasks(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
): Promise<MainThreadTasks> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  let trace: Buffer;
  try {
    await action();
  } finally {
    trace = await browser.stopTracing();
  }
  const { traceEvents } = traceSchema.parse(JSON.parse(trace.toString('utf8')));
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const durations = traceEvents
    .filter(
      (event) =>
        taskNames.has(event.name ?? '') &&
        event.ph === 'X' &&
        mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => (event.dur ?? 0) / 1000);
  return {
    longest: Math.max(0, ...durations),
    overFiftyMs: durations.filter((duration) => duration > 50).length,
  };
}

/**
 * Returns the milliseconds from a click on `trigger` until `ready` matches and the frame
 * showing it has been painted, measured in the page.
 */
export async function clickToPaint(page: Page, trigger: string, ready: string): Promise<number> {
  // Handed over as text: tsx wraps named functions in a helper that the page lacks.
  const measured = page.evaluate(`new Promise((resolve) => {
    const onClick = (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(${JSON.stringify(trigger)})) return;
      document.removeEventListener('click', onClick, true);
      const start = performance.now();
      const check = () => {
        if (!document.querySelector(${JSON.stringify(ready)})) {
          requestAnimationFrame(check);
          return;
        }
        // The frame callback runs before that frame is painted, the task after it once the
        // paint is done.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      };
      check();
    };
    document.addEventListener('click', onClick, true);
  })`);
  await page.locator(trigger).click();
  return Number(await measured);
}
