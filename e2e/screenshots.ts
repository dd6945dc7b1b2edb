/**
 * Takes the screenshots in docs/screenshots: the sign-in view, the reveal view and the
 * main-screen shell, each in the light and the dark theme, at a 360 × 800 phone viewport.
 * Run after `npx vite build` with `npx tsx e2e/screenshots.ts`.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openApp } from './support/app';
import { animationsSettled } from './support/axe';

const directory = new URL('../docs/screenshots/', import.meta.url);

async function shoot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  const path = new URL(`${name}.png`, directory).pathname;
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
}

async function takeAll(colorScheme: 'light' | 'dark'): Promise<void> {
  const app = await openApp({ colorScheme, viewport: { width: 360, height: 800 } });
  try {
    const { page } = app;
    await app.goto('/');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await shoot(page, `sign-in-${colorScheme}`);

    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByRole('figure', { name: /^Account number / }).waitFor();
    await shoot(page, `reveal-${colorScheme}`);

    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('tab', { name: 'Connect' }).waitFor();
    await shoot(page, `main-${colorScheme}`);
  } finally {
    await app.close();
  }
}

await mkdir(directory, { recursive: true });
await takeAll('light');
await takeAll('dark');
