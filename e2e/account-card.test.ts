/*
 * Drives the app in a browser page to check the account cards on the Connect and Settings tabs:
 * that their Renew button opens the account page, and that their wording follows the dates the
 * operator sets. Both tests sign in through `signedIn`, which leaves the harness in the shared
 * `app` so that `afterEach` can close it even when a test fails halfway. The second test changes
 * the account through the operator and then switches tabs, because the page has to read the
 * account again before the cards can change.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, openApp } from './support/app';

const dayMs = 86_400_000;

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function signedIn(): Promise<{ harness: AppHarness; accountId: string }> {
  app = await openApp();
  // The extra twelve hours keep the count away from a day boundary: 40.5 days remain at creation,
  // so the time a test takes can't turn "40 days left" into 39.
  const created = await app.operator.createAccount({
    paidUntil: new Date(Date.now() + 40 * dayMs + 12 * 3_600_000),
  });
  await app.goto('/');
  await app.page.getByLabel('Account number').fill(created.number);
  await app.page.getByRole('button', { name: 'Sign in' }).click();
  await app.page.getByRole('tab', { name: 'Connect' }).waitFor();
  return { harness: app, accountId: created.account.id };
}

/**
 * Gives 09/02/2031 for 9 February 2031, in the time zone of the test process; the page has to use
 * the same zone for the texts to match.
 */
const shortDate = (instant: number) =>
  new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(
    instant,
  );

/** Shows the tab; the settings tab asks the service for the account again on the way. */
async function showTab(page: Page, name: 'Connect' | 'Settings'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

describe('account cards', () => {
  it.each([
    { tab: 'Connect', card: /^40 days left, paid until / },
    { tab: 'Settings', card: 'Account' },
  ] as const)('open the account page from the $tab tab', async ({ tab, card }) => {
    const { harness } = await signedIn();
    const { page, context } = harness;
    await showTab(page, tab);
    const renew = page.getByRole('region', { name: card }).getByRole('button', { name: 'Renew' });
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opened at once.
    const [opened] = await Promise.all([context.waitForEvent('page'), renew.click()]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/dashboard/konto');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  it('follow the paid and grace dates the operator sets', async () => {
    const { harness, accountId } = await signedIn();
    const { page, operator } = harness;
    const full = page.getByRole('region', { name: 'Account' });

    // The spare hour keeps the card at 3 days left while the steps run.
    const paidUntil = Date.now() + 3 * dayMs + 3_600_000;
    await operator.updateAccount(accountId, { paidUntil: new Date(paidUntil) });
    await showTab(page, 'Settings');
    await full.getByText('Expires soon').waitFor();
    await full.getByText('3 days left').waitFor();
    await full.getByText("Renew in time so your protection isn't interrupted.").waitFor();

    const expiredOn = Date.now() - 2 * dayMs;
    const graceUntil = Date.now() + 5 * dayMs;
    await operator.updateAccount(accountId, {
      paidUntil: new Date(expiredOn),
      graceUntil: new Date(graceUntil),
    });
    // Settings is still selected from the step before, so going over Connect makes the next call a
    // real change of tab.
    await showTab(page, 'Connect');
    await showTab(page, 'Settings');
    await full.getByText('Grace period', { exact: true }).waitFor();
    await full
      .getByText(`Grace period until ${shortDate(graceUntil)}. After that, access is locked.`)
      .waitFor();

    await showTab(page, 'Connect');
    const compact = page.getByRole('region', {
      name: `Expired, expired on ${shortDate(expiredOn)}`,
    });
    await compact.getByText('Grace period', { exact: true }).waitFor();
    await compact.getByRole('button', { name: /^Expired/ }).click();
    await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor();
  });
});
