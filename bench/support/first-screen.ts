import type { BrowserContext, Page } from 'playwright-core';
import { z } from 'zod';
import { throttleCpu } from './browser-measures';

const firstScreenSchema = z.object({
  /** The ready element entered the document (or became ready). */
  shownAt: z.number(),
  /** The frame showing it had been painted. */
  paintedAt: z.number(),
  /** Addresses of the files the page had loaded by `shownAt`, the page itself included. */
  requested: z.array(z.string()),
  /** The page's own marks by the painted moment, such as the app's start steps. */
  marks: z.array(z.object({ name: z.string(), at: z.number() })),
  /** Every file and request the page made by the painted moment, with when it was answered. */
  resources: z.array(z.object({ url: z.string(), startAt: z.number(), endAt: z.number() })),
});
/** When a page's first screen came, in milliseconds since its navigation started. */
export type FirstScreen = z.infer<typeof firstScreenSchema>;

const resultName = '__benchFirstScreen';

/**
 * Returns the script that watches the document from its first byte for `ready` and keeps
 * the moments in the page. A mutation observer sees the element in the task that commits
 * it, before any frame shows it; handed over as text because tsx wraps named functions in
 * a helper that the page lacks.
 */
function watchScript(ready: string): string {
  return `(() => {
    const ready = ${JSON.stringify(ready)};
    const settle = (shownAt) => {
      const requested = [location.href, ...performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shownAt)
        .map((entry) => entry.name)];
      requestAnimationFrame(() => setTimeout(() => {
        const marks = performance.getEntriesByType('mark')
          .map((entry) => ({ name: entry.name, at: entry.startTime }));
        const resources = performance.getEntriesByType('resource').map((entry) => ({
          url: entry.name, startAt: entry.startTime, endAt: entry.responseEnd,
        }));
        window[${JSON.stringify(resultName)}] = {
          shownAt, paintedAt: performance.now(), requested, marks, resources,
        };
      }));
    };
    const observer = new MutationObserver(() => {
      if (!document.querySelector(ready)) return;
      observer.disconnect();
      settle(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** How a page is opened for one measured start. */
export type StartOptions = {
  /** The element whose appearance ends the start, such as the sign-in form's field. */
  ready: string;
  /** CPU slowdown factor, 1 for none. */
  cpuSlowdown: number;
};

/**
 * Returns the first screen of a page opened at `url` in `context` with the HTTP cache off,
 * so every start loads each file afresh, as the first start of an installed app does.
 */
export async function measureStart(
  context: BrowserContext,
  url: string,
  options: StartOptions,
): Promise<FirstScreen> {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchScript(options.ready));
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttleCpu(page, options.cpuSlowdown);
    await page.goto(url, { waitUntil: 'commit' });
    return await readFirstScreen(page);
  } finally {
    await page.close();
  }
}

async function readFirstScreen(page: Page): Promise<FirstScreen> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name],
    resultName,
    { timeout: 30_000 },
  );
  return firstScreenSchema.parse(await handle.jsonValue());
}
