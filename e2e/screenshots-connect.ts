/**
 * Takes the connect tab's and the location picker's screenshots in docs/screenshots, in the
 * light and the dark theme at a 360 × 800 phone viewport, and one sheet of every flag drawing.
 * Run after `npx vite build` with `npx tsx e2e/screenshots-connect.ts`.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { type AppHarness, openApp } from './support/app';
import { animationsSettled } from './support/axe';

const directory = new URL('../docs/screenshots/', import.meta.url);

/** The countries with a flag drawing, in the order of the flag table. */
const flagCodes =
  'AE AM AU BD BR CO HK ID IL KR MC MD MX NG NZ PE RS TH TR TW ZA AT BE BG CA CH CZ DE DK EE ES FI FR GB GR HU IE IN IS IT JP LT LU LV NL NO PL PT RO SE SG UA US'.split(
    ' ',
  );

async function shoot(page: Page, name: string, settle = true): Promise<void> {
  // Under an installed test clock the page's frames wait for that clock, so only a short
  // real pause lets a change come to rest.
  if (settle) await animationsSettled(page);
  else await new Promise((resolve) => setTimeout(resolve, 600));
  const path = new URL(`${name}.png`, directory).pathname;
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
}

async function signIn(app: AppHarness): Promise<void> {
  const { page } = app;
  await app.goto('/');
  await page.getByLabel('Account number').fill(app.service.demoAccountNumber);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: /^Location / }).waitFor();
}

const phase = (page: Page, text: string) =>
  page.locator('.k-phase-pill').getByText(text, { exact: true }).waitFor();

const mainButton = (page: Page, name: 'Connect' | 'Disconnect') =>
  page.locator('.k-connection-card').getByRole('button', { name, exact: true });

async function connectTab(colorScheme: 'light' | 'dark'): Promise<void> {
  const app = await openApp({ colorScheme });
  try {
    const { page } = app;
    await page.clock.install();
    await signIn(app);
    await shoot(page, `connect-disconnected-${colorScheme}`);

    // The first handshake is held back, so the tunnel stays in its connecting phase.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/sim/v1/handshake', async (route) => {
      await held;
      await route.continue();
    });
    await mainButton(page, 'Connect').click();
    await phase(page, 'Connecting …');
    await shoot(page, `connect-connecting-${colorScheme}`);
    release();
    await phase(page, 'Connected');

    // Without handshakes for more than three minutes the tunnel reads as interrupted.
    await page.unroute('**/sim/v1/handshake');
    await page.route('**/sim/v1/handshake', (route) => route.abort());
    await page.clock.fastForward('03:05');
    await phase(page, 'Connection interrupted');
    await shoot(page, `connect-stale-${colorScheme}`, false);
  } finally {
    await app.close();
  }
}

async function quantumProtected(colorScheme: 'light' | 'dark'): Promise<void> {
  const app = await openApp({ colorScheme });
  try {
    const { page } = app;
    await signIn(app);
    await page.evaluate(() =>
      (
        window as unknown as { korvid: { setPostQuantum(on: boolean): Promise<unknown> } }
      ).korvid.setPostQuantum(true),
    );
    await page.reload();
    await mainButton(page, 'Connect').click();
    await page.getByText('Quantum-protected').waitFor();
    await page.waitForTimeout(2200);
    await shoot(page, `connect-connected-pq-${colorScheme}`);
  } finally {
    await app.close();
  }
}

/** Resolves once the sheet has finished sliding up: its spring is not a CSS animation. */
async function sheetInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const panel = document.querySelector('.k-picker__panel');
    return panel !== null && getComputedStyle(panel).transform === 'none';
  });
}

async function picker(colorScheme: 'light' | 'dark'): Promise<void> {
  const app = await openApp({ colorScheme });
  try {
    const { page } = app;
    await signIn(app);
    const dialog = page.getByRole('dialog', { name: 'Choose location' });
    await page.getByRole('button', { name: /^Location / }).click();
    await dialog.waitFor();
    await sheetInPlace(page);
    await shoot(page, `picker-grouped-${colorScheme}`);

    await page.getByRole('searchbox').fill('s');
    await shoot(page, `picker-search-${colorScheme}`);

    await page.getByRole('searchbox').fill('');
    for (const city of ['Zürich', 'Amsterdam', 'Milano']) {
      await dialog.getByRole('button', { name: `Add ${city} to favourites` }).click();
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Location / }).click();
    await dialog.getByRole('heading', { name: 'Favourites' }).waitFor();
    await sheetInPlace(page);
    await dialog.locator('.k-picker__list').evaluate((list) => {
      list.scrollTop = 0;
    });
    await shoot(page, `picker-favorites-${colorScheme}`);
  } finally {
    await app.close();
  }
}

/** Lays every group header's flag out in a grid with its code, over the whole page. */
function layOutFlagSheet(order: readonly string[]): void {
  const flags = new Map<string, Element>();
  for (const group of document.querySelectorAll('.k-picker__group')) {
    const code = group.querySelector('.k-location-row__city')?.textContent ?? '';
    const flag = group.querySelector('.k-flag');
    if (flag) flags.set(code, flag.cloneNode(true) as Element);
  }
  const sheet = document.createElement('div');
  Object.assign(sheet.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    display: 'grid',
    gridTemplateColumns: 'repeat(6, 1fr)',
    alignContent: 'start',
    gap: '14px 4px',
    padding: '20px 12px',
    background: 'var(--k-bg)',
    color: 'var(--k-text)',
    font: '600 12px var(--k-font-mono)',
  });
  for (const code of order) {
    const flag = flags.get(code);
    if (!flag) continue;
    flag.setAttribute('width', '40');
    flag.setAttribute('height', '40');
    const cell = document.createElement('div');
    Object.assign(cell.style, { display: 'grid', justifyItems: 'center', gap: '4px' });
    cell.append(flag, code);
    sheet.append(cell);
  }
  document.body.append(sheet);
}

async function flagSheet(colorScheme: 'light' | 'dark'): Promise<void> {
  const app = await openApp({ colorScheme });
  try {
    const { page, operator } = app;
    const codes = [...flagCodes, 'AR', 'XK'];
    await operator.replaceLocations(
      codes.map((code, index) => ({
        id: `flag-${code.toLowerCase()}`,
        city: code,
        country: code,
        endpointHost: `198.51.100.${index + 1}`,
      })),
    );
    await signIn(app);
    await page.getByRole('button', { name: /^Location / }).click();
    await page.getByRole('dialog', { name: 'Choose location' }).waitFor();
    // Every group is drawn, also those far down the list.
    await page
      .locator('.k-picker__group')
      .nth(codes.length - 1)
      .waitFor({ state: 'attached' });
    await page.evaluate(layOutFlagSheet, codes);
    await shoot(page, `flags-${colorScheme}`);
  } finally {
    await app.close();
  }
}

await mkdir(directory, { recursive: true });
for (const colorScheme of ['light', 'dark'] as const) {
  await connectTab(colorScheme);
  await quantumProtected(colorScheme);
  await picker(colorScheme);
  await flagSheet(colorScheme);
}
