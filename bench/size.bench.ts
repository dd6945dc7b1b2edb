import { gzipSync } from 'node:zlib';
import type { BrowserContext, Response } from 'playwright-core';
import { createAppContext, openApp } from '../e2e/support/app';
import { mainScreenReady, signInDemoAccount, signInFormReady } from './support/app-screens';
import { baselineReady, startBaselinePage } from './support/baseline-page';
import type { Benchmark, Figure } from './support/benchmark';
import { measureStart } from './support/first-screen';

const targetKb = { signInForm: 100, main: 115 };

/** The gzip size of the scripts and style sheets a start loaded before its first screen. */
type FirstScreenWeight = { kilobytes: number; files: string[] };

function isCode(url: string): boolean {
  const { pathname } = new URL(url);
  return pathname.endsWith('.js') || pathname.endsWith('.css');
}

/**
 * Returns what one start in `context` loaded before its first screen: each script and style
 * sheet it had loaded by then, compressed with gzip at its highest level, as a server would
 * send it. Files that arrive after the first screen (such as the animation engine) do not
 * count.
 */
async function firstScreenWeight(
  context: BrowserContext,
  url: string,
  ready: string,
): Promise<FirstScreenWeight> {
  const bodies = new Map<string, Promise<Buffer>>();
  const keep = (response: Response) => {
    if (!isCode(response.url())) return;
    const body = response.body();
    // A file that comes after the first screen may still be arriving as the page closes; its
    // body is never asked for, and its failure must not end the run.
    body.catch(() => undefined);
    bodies.set(response.url(), body);
  };
  context.on('response', keep);
  try {
    const { requested } = await measureStart(context, url, { ready, cpuSlowdown: 1 });
    const files = requested.filter(isCode);
    let bytes = 0;
    for (const file of files) {
      const body = await bodies.get(file);
      if (!body) throw new Error(`no answer recorded for ${file}`);
      bytes += gzipSync(body, { level: 9 }).length;
    }
    return { kilobytes: bytes / 1024, files: files.map((file) => new URL(file).pathname) };
  } finally {
    context.off('response', keep);
  }
}

const sizeBenchmark: Benchmark = {
  title:
    'Size: gzip of the scripts and styles loaded before the first screen, against React and React DOM alone',
  async run(): Promise<Figure[]> {
    const app = await openApp();
    const baselinePage = await startBaselinePage();
    try {
      const inFreshProfile = async (url: string, ready: string, signedIn = false) => {
        const context = await createAppContext(app.browser, {}, app.errors);
        try {
          if (signedIn) await signInDemoAccount(app, context);
          return await firstScreenWeight(context, url, ready);
        } finally {
          await context.close();
        }
      };
      const baseline = await inFreshProfile(baselinePage.url, baselineReady);
      const signInForm = await inFreshProfile(app.service.url, signInFormReady);
      const main = await inFreshProfile(app.service.url, mainScreenReady, true);
      if (app.errors.length > 0) throw new Error(`the app reported: ${app.errors.join('; ')}`);
      const note = (weight: FirstScreenWeight) => `${weight.files.length} files`;
      return [
        {
          name: 'before the sign-in form',
          value: signInForm.kilobytes,
          baseline: baseline.kilobytes,
          unit: 'KB',
          note: note(signInForm),
          target: { most: targetKb.signInForm, of: 'value' },
        },
        {
          name: 'before the main screen, signed in',
          value: main.kilobytes,
          baseline: baseline.kilobytes,
          unit: 'KB',
          note: note(main),
          target: { most: targetKb.main, of: 'value' },
        },
      ];
    } finally {
      await baselinePage.close();
      await app.close();
    }
  },
};

export default sizeBenchmark;
