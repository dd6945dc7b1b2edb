/*
 * Checks that an open sheet takes the screen behind it out of reach of assistive technology and
 * gives it back on closing. Four sheets share one test through a table that says on which tab each
 * opens, how, and under what name. The test reads the accessibility tree before, during and after,
 * reduced to marks of the main screen, and compares the readings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AxNode, accessibleNodes } from './support/ax-tree';
import { appPerTest, showTab, signIn } from './support/journey';

const open = appPerTest();

/** What of the main screen behind a sheet must not be in reach: the tabs and what they show. */
function background(nodes: AxNode[]): AxNode[] {
  // Tabs count by role alone, buttons and headings also by name, so that the sheet's own controls
  // are not taken for background.
  return nodes.filter(
    (node) =>
      node.role === 'tablist' ||
      node.role === 'tab' ||
      (node.role === 'button' && node.name === 'Connect') ||
      (node.role === 'heading' && ['VPN', 'App'].includes(node.name)),
  );
}

type Sheet = {
  sheet: string;
  /** The tab the sheet opens on. */
  tab: 'Connect' | 'Settings';
  /**
   * Clicks without waiting for the result; the test waits for the dialog itself.
   */
  open: (page: Page) => Promise<void>;
  /**
   * The accessible name of the dialog, which can differ from the button that opens it: Sign out
   * leads to a dialog with a question mark.
   */
  dialog: string;
};

const sheets: Sheet[] = [
  {
    sheet: 'the location picker',
    tab: 'Connect',
    open: (page) => page.getByRole('button', { name: /^Location / }).click(),
    dialog: 'Choose location',
  },
  {
    sheet: 'the language sheet',
    tab: 'Settings',
    open: (page) => page.getByRole('button', { name: /^Language/ }).click(),
    dialog: 'Language',
  },
  {
    sheet: 'the appearance sheet',
    tab: 'Settings',
    open: (page) => page.getByRole('button', { name: /^Appearance/ }).click(),
    dialog: 'Appearance',
  },
  {
    sheet: 'the sign-out confirmation',
    tab: 'Settings',
    open: (page) => page.getByRole('button', { name: 'Sign out', exact: true }).click(),
    dialog: 'Sign out?',
  },
];

describe('the background of an open sheet', () => {
  it.each(sheets)('is out of reach while $sheet is open, and back once it closes', async (row) => {
    const app = await open();
    await app.goto('/');
    await signIn(app.page, app.service.demoAccountNumber);
    const { page } = app;
    if (row.tab === 'Settings') await showTab(page, 'Settings');
    const before = background(await accessibleNodes(page));
    // Guards the comparisons below, which an empty reading would pass without proving anything.
    // The tab list and its tabs alone should exceed two.
    expect(before.length).toBeGreaterThan(2);

    await row.open(page);
    const dialog = page.getByRole('dialog', { name: row.dialog });
    await dialog.waitFor();
    // The page behind becomes inert once the sheet's first frame is on screen.
    await expect.poll(async () => background(await accessibleNodes(page))).toEqual([]);
    expect(await accessibleNodes(page)).toContainEqual({ role: 'dialog', name: row.dialog });
    // A tap on the tabs behind the sheet reaches nothing.
    expect(
      await page.evaluate(() => document.querySelector('[role="tablist"]')?.closest('[inert]')),
    ).not.toBeNull();

    await page.keyboard.press('Escape');
    if (row.sheet === 'the location picker') await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Polled, because the background need not return in the same moment as the dialog goes.
    await expect.poll(async () => background(await accessibleNodes(page))).toEqual(before);
    // The comparison above sees just the chosen marks; this rules out an element elsewhere that
    // was left inert.
    expect(await page.locator('[inert]').count()).toBe(0);
  });
});
