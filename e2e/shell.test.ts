import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, openApp } from './support/app';

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function signedIn(): Promise<AppHarness> {
  app = await openApp();
  await app.goto('/');
  await app.page.getByLabel('Account number').fill(app.service.demoAccountNumber);
  await app.page.getByRole('button', { name: 'Sign in' }).click();
  await app.page.getByRole('tab', { name: 'Connect' }).waitFor();
  return app;
}

describe('the application shell', () => {
  it('marks the page as an Android page in the interface language', async () => {
    const { page } = await signedIn();
    const marks = await page.evaluate(() => ({
      platform: document.documentElement.dataset.platform,
      lang: document.documentElement.lang,
    }));
    expect(marks).toEqual({ platform: 'android', lang: 'en' });
  });

  it('brings the settings tab back to the connect tab on back', async () => {
    const { page } = await signedIn();
    const settings = page.getByRole('tab', { name: 'Settings' });
    await settings.click();
    expect(await settings.getAttribute('aria-selected')).toBe('true');
    await page.goBack();
    await page.getByRole('tab', { name: 'Connect', selected: true }).waitFor();
  });

  it('replaces the main screen when an update becomes required', async () => {
    const { page, operator } = await signedIn();
    await operator.publishAppVersion('android', { latest: '2026.9.0', minimum: '2026.9.0' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await page.getByRole('heading', { name: 'Update required' }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
  });
});
