/*
 * Walks through the ways into and out of a session: signing in, refusing a malformed number,
 * creating an account, reopening the app before the number is confirmed, and losing the session to
 * the operator. `start` opens a fresh app and waits for the sign-in view; `signIn` and
 * `createAccount` then act on its page, and `expectMainScreen` confirms arrival. The last test
 * runs axe over the two views in both themes. `app` is shared only so that `afterEach` can close
 * it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, type AppOptions, openApp } from './support/app';
import { axeViolations } from './support/axe';

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function start(options?: AppOptions): Promise<AppHarness> {
  app = await openApp(options);
  await app.goto('/');
  await app.page.getByRole('heading', { name: 'Sign in' }).waitFor();
  return app;
}

/**
 * Does not wait for an outcome, because callers expect different ones: the main screen for a valid
 * number, an error message for a short one.
 */
async function signIn(page: Page, number: string): Promise<void> {
  await page.getByLabel('Account number').fill(number);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Creates an account from the sign-in view; returns the number the reveal view shows. */
async function createAccount(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Create account' }).click();
  const code = page.getByRole('figure', { name: /^Account number / });
  // The number is read only once the figure is visible; the fallback to an empty string merely
  // satisfies the nullable type of `textContent`.
  await code.waitFor();
  return (await code.textContent()) ?? '';
}

async function expectMainScreen(page: Page): Promise<void> {
  const connect = page.getByRole('tab', { name: 'Connect' });
  await connect.waitFor();
  expect(await connect.getAttribute('aria-selected')).toBe('true');
}

describe('signing in', () => {
  it('signs in with the demo account number', async () => {
    const { page, service } = await start();
    await signIn(page, service.demoAccountNumber);
    await expectMainScreen(page);
  });

  it('refuses a number of the wrong length without asking the service', async () => {
    const { page, service } = await start();
    const logins: string[] = [];
    // Listening starts before the form is submitted, so a request sent at once would be recorded
    // too.
    page.on('request', (request) => {
      if (request.url().includes('/auth/')) logins.push(request.url());
    });
    // Keeps the first 15 characters, one short of the 16 digits the form demands.
    await signIn(page, service.demoAccountNumber.slice(0, 15));
    await page.getByText('An account number has exactly 16 digits.').waitFor();
    expect(await page.getByLabel('Account number').getAttribute('aria-invalid')).toBe('true');
    // Checked after the message has appeared, when the form has already dealt with the input; an
    // earlier check could pass merely because nothing had happened yet.
    expect(logins).toEqual([]);
  });

  it('creates an account, copies its number, confirms it and arrives on the main screen', async () => {
    const { page, context, service } = await start();
    // Reading the clipboard back from the page needs this permission. It is bound to the origin,
    // which differs per run because the service takes a free port.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    const shown = await createAccount(page);
    expect(shown).toMatch(/^\d{4} \d{4} \d{4} \d{4}$/);
    const proceed = page.getByRole('button', { name: 'Continue' });
    expect(await proceed.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Copy' }).click();
    // The changed label signals that the copy went through, so the clipboard is read only
    // afterwards.
    await page.getByRole('button', { name: 'Copied' }).waitFor();
    // The view groups the digits for reading, but the clipboard must hold them unbroken: "1234
    // 5678 9012 3456" is expected as "1234567890123456".
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      shown.replaceAll(' ', ''),
    );
    await page.getByRole('checkbox', { name: "I've saved my account number" }).check();
    await proceed.click();
    await expectMainScreen(page);
  });

  it('shows the same number again when the app is reopened on the reveal view', async () => {
    const { page, context, service } = await start();
    const shown = await createAccount(page);
    // Only the page is closed. The context keeps its cookies and local storage, as a phone does
    // when an app is reopened. `app.goto` is tied to the closed page, so the new one navigates by
    // itself.
    await page.close();
    const reopened = await context.newPage();
    await reopened.goto(service.url);
    const code = reopened.getByRole('figure', { name: /^Account number / });
    await code.waitFor();
    expect(await code.textContent()).toBe(shown);
  });

  it('returns to sign-in with the expiry note when the operator ends the session', async () => {
    const { page, service, operator } = await start();
    await signIn(page, service.demoAccountNumber);
    await expectMainScreen(page);
    // An account answer still on its way from before the end would not tell of it.
    await page.waitForLoadState('networkidle');
    const account = await operator.lookupAccount(service.demoAccountNumber);
    // The session ends on the service, outside the page, which shows the expiry note only after
    // the next action, here opening Settings.
    await operator.endSessions(account.id);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Your session has expired. Please sign in again.').waitFor();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  });

  it.each(['light', 'dark'] as const)(
    'passes axe on the sign-in and reveal views in the %s theme',
    async (colorScheme) => {
      const { page } = await start({ colorScheme });
      // Confirms that the theme really applied; otherwise both runs could judge the contrast of
      // the same colours.
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(colorScheme);
      expect(await axeViolations(page)).toEqual([]);
      await createAccount(page);
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
