import type { Browser, BrowserContext, Page } from 'playwright-core';
import { OperatorClient } from '../../service/operator-client';
import { startRealTunnelService } from '../../service/real-tunnel';
import { type RunningService, startService } from '../../service/server';
import { launchBrowser } from './browser';

export type AppOptions = {
  /** 360 × 800 by default, a common phone size. */
  viewport?: { width: number; height: number };
  /** 'en-GB' by default. */
  locale?: string;
  colorScheme?: 'light' | 'dark';
  reducedMotion?: boolean;
  /** Simulation settings for the web plugin, written to page storage under "korvid.sim". */
  sim?: Record<string, unknown>;
  /** Real WireGuard tunnels in a lab network of the service's own (needs root). */
  realTunnel?: boolean;
};

export type AppHarness = {
  service: RunningService;
  operator: OperatorClient;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors, page errors, unhandled rejections and CSP violations, in order. */
  errors: string[];
  /** Opens a path of the service origin in the page and waits for it to load. */
  goto(path?: string): Promise<void>;
  close(): Promise<void>;
};

/** The prefix of the console line that reports a content security policy violation. */
export const cspViolationPrefix = '[csp-violation]';

function reportCspViolations(prefix: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
  });
}

function writeSimSettings(settings: { key: string; value: string }): void {
  try {
    localStorage.setItem(settings.key, settings.value);
  } catch {
    // about:blank and other opaque origins have no storage.
  }
}

/** Returns the user agent of Chrome on an Android 14 phone, with this Chromium's version. */
function androidUserAgent(browser: Browser): string {
  return `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${browser.version()} Mobile Safari/537.36`;
}

/** The start of the line the browser itself logs for every answer with an error status. */
const failedLoadPrefix = 'Failed to load resource:';

/**
 * Collects the page's errors into `errors`. The browser's own lines about refused answers
 * are left out: the service refusing a request is what many tests are about, not a fault of
 * the page.
 */
function collectErrors(page: Page, errors: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith(failedLoadPrefix)) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
}

/**
 * Returns a new phone-like browser context: touch, an Android user agent, the given
 * viewport, locale, colour scheme and motion preference, CSP violations reported to the
 * console, and the simulation settings in page storage before any page script runs.
 * Every page it opens reports its errors into `errors`.
 */
export async function createAppContext(
  browser: Browser,
  options: AppOptions,
  errors: string[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    userAgent: androidUserAgent(browser),
    locale: options.locale ?? 'en-GB',
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  await context.addInitScript(reportCspViolations, cspViolationPrefix);
  if (options.sim) {
    await context.addInitScript(writeSimSettings, {
      key: 'korvid.sim',
      value: JSON.stringify(options.sim),
    });
  }
  context.on('page', (page) => collectErrors(page, errors));
  return context;
}

/**
 * Returns a fresh service on a free port serving dist/, a Chromium page at a phone
 * viewport and an operator client for that service. The page stays blank until `goto`,
 * so clocks, routes and listeners can be set up before the app starts.
 */
export async function openApp(options: AppOptions = {}): Promise<AppHarness> {
  const start = options.realTunnel ? startRealTunnelService : startService;
  const service = await start({ port: 0, quiet: true });
  const errors: string[] = [];
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await createAppContext(browser, options, errors);
    const page = await context.newPage();
    const opened = browser;
    let closed: Promise<void> | undefined;
    return {
      service,
      operator: new OperatorClient(service.url, service.operatorToken),
      browser: opened,
      context,
      page,
      errors,
      async goto(path = '/') {
        await page.goto(new URL(path, service.url).href, { waitUntil: 'load' });
      },
      close() {
        closed ??= (async () => {
          await opened.close();
          await service.close();
        })();
        return closed;
      },
    };
  } catch (error) {
    await browser?.close();
    await service.close();
    throw error;
  }
}
