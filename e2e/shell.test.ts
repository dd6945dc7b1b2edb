/*
 * Drives the signed-in main screen in Chromium at a phone viewport and checks the page's marks,
 * back navigation, the pill behind the selected tab and the screen that replaces everything when
 * an update is required. Each test calls `signedIn` for a fresh service, browser and session, so
 * nothing carries over between tests. The harness sits in the shared `app` variable, where
 * `afterEach` finds and closes it even if the test failed midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, openApp } from './support/app';

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function signedIn(): Promise<AppHarness> {
  // Stored before the first step that can time out, so a sign-in that fails still leaves
  // `afterEach` a harness to close.
  app = await openApp();
  await app.goto('/');
  await app.page.getByLabel('Account number').fill(app.service.demoAccountNumber);
  await app.page.getByRole('button', { name: 'Sign in' }).click();
  // The click returns before the service has answered; only the Connect tab shows that the main
  // screen is up.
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
    // The Connect tab is present on both screens, so its selected state, not its presence, proves
    // the step back.
    await page.getByRole('tab', { name: 'Connect', selected: true }).waitFor();
  });

  it('covers the selected tab with the pill and slides it to a newly selected tab', async () => {
    const { page } = await signedIn();
    // The pill's box and the tab's, and the slides running on the tabs' pills.
    const pillOf = (name: string) =>
      page.getByRole('tab', { name }).evaluate((tab) => {
        // A pseudo-element has no box to measure, so the pill's size comes from its computed
        // style. A tab without a pill reports the content 'none' and yields undefined.
        const pill = getComputedStyle(tab, '::before');
        const box = tab.getBoundingClientRect();
        // Rounding to a tenth absorbs subpixel noise: 119.96 and 120.02 both become 120, so
        // `toEqual` can compare the boxes.
        const tenths = (pixels: number) => Math.round(pixels * 10) / 10;
        return {
          pill:
            pill.content === 'none'
              ? undefined
              : [tenths(Number.parseFloat(pill.width)), tenths(Number.parseFloat(pill.height))],
          tab: [tenths(box.width), tenths(box.height)],
          slides: tab
            .getAnimations({ subtree: true })
            .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement)
            .filter((pseudo) => pseudo === '::before'),
        };
      });
    const connect = await pillOf('Connect');
    expect(connect.pill).toEqual(connect.tab);
    expect(connect.slides).toEqual([]);
    expect((await pillOf('Settings')).pill).toBeUndefined();

    await page.getByRole('tab', { name: 'Settings' }).click();
    // Read straight after the click, while the slide is still running; once finished it would no
    // longer be listed.
    const settings = await pillOf('Settings');
    expect(settings.slides).toEqual(['::before']);
    expect((await pillOf('Connect')).pill).toBeUndefined();
    // Sizes are compared only after the slide ends. An endless animation anywhere in the document
    // would keep this waiting until it times out.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const settled = await pillOf('Settings');
    expect(settled.pill).toEqual(settled.tab);
  });

  it('replaces the main screen when an update becomes required', async () => {
    const { page, operator } = await signedIn();
    // The minimum, not just the latest version, lies above the running app's, which makes the
    // update required rather than merely available.
    await operator.publishAppVersion('android', { latest: '2026.9.0', minimum: '2026.9.0' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await page.getByRole('heading', { name: 'Update required' }).waitFor();
    // `count` does not wait, so the heading has to be awaited first.
    expect(await page.getByRole('tab').count()).toBe(0);
  });
});
