import type { BrowserContext } from 'playwright-core';
import type { AppHarness } from '../../e2e/support/app';

/** The sign-in form's account-number field, once it takes input. */
export const signInFormReady = '.k-sign-in__form .k-account-input__field:not(:disabled)';

/** The main screen's tabs. */
export const mainScreenReady = '[role="tablist"] [role="tab"]';

/** Signs the demo account in, so that later pages of `context` start on the main screen. */
export async function signInDemoAccount(app: AppHarness, context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(app.service.url);
    await page.getByLabel('Account number').fill(app.service.demoAccountNumber);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('tab', { name: 'Connect' }).waitFor();
  } finally {
    await page.close();
  }
}
