import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** One rule axe found broken, with the elements that break it. */
export type AxeViolation = { id: string; impact: string | null; help: string; targets: string[] };

type AxeResults = {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
};

type AxeWindow = { axe?: { run(context: Document): Promise<AxeResults> } };

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Resolves once every finite animation on the page has finished; spinners keep turning. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Returns the accessibility violations axe finds on the page as it is now. The page's policy
 * admits only its own scripts, so axe is evaluated through the debugging protocol rather
 * than added as a script element.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Colours are judged as drawn: a view still fading in would fail on its opacity alone.
  await animationsSettled(page);
  const loaded = await page.evaluate(() => (window as AxeWindow).axe !== undefined);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as AxeWindow).axe;
    if (!axe) throw new Error('axe did not load');
    const results = await axe.run(document);
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}
