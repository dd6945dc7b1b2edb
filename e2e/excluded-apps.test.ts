/*
 * Tests the screen where apps are excluded from the tunnel. The first test wraps the bridge's save
 * operation in the page, taps three rows in quick succession, and checks that one save carried all
 * three and that the running tunnel restarted with them. The second scans the screen with axe in
 * both themes, once with matches and once with none. The recordings sit on the page's `window`, so
 * they are read back with `evaluate` and would not survive a reload.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, type AppOptions, openApp } from './support/app';
import { axeViolations } from './support/axe';
import { connectFirstLocation } from './support/journey';

/** The part of the published bridge these tests reach into. */
type BridgeWindow = {
  korvid: {
    tunnelStatus(): Promise<{ phase: string; connectedAt?: number }>;
    onTunnelStatus(listener: (status: { phase: string }) => void): () => void;
    excludedApps(): Promise<string[]>;
    setExcludedApps(names: string[]): Promise<unknown>;
  };
  saves: string[][];
  phases: string[];
};

let app: AppHarness | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function signedIn(options: AppOptions): Promise<AppHarness> {
  app = await openApp(options);
  // A new account for each sign-in keeps devices of one test out of the next.
  const { number } = await app.operator.createAccount();
  await app.goto('/');
  await app.page.getByLabel('Account number').fill(number);
  await app.page.getByRole('button', { name: 'Sign in' }).click();
  await app.page.getByRole('tab', { name: 'Connect' }).waitFor();
  return app;
}

async function openExcludedApps(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Exclude apps/ }).click();
  await page.getByRole('heading', { name: 'Exclude apps', level: 1 }).waitFor();
  // The heading can be there before the list, so the first app's switch is awaited as well.
  await page
    .getByRole('switch', { name: /^Exclude .* from the tunnel$/ })
    .first()
    .waitFor();
}

describe('excluded apps', () => {
  it('saves three quick exclusions at once and restarts the running tunnel with them', async () => {
    const { page } = await signedIn({ sim: { installedApps: 40, systemVpn: { lockdown: true } } });
    // Kept as the baseline: a restart has to show a later time than this.
    const { connectedAt: startedAt = 0 } = await connectFirstLocation(page);
    await page.evaluate(() => {
      const record = window as unknown as BridgeWindow;
      const { korvid } = record;
      // The original is taken before it is replaced, or the wrapper would end up calling itself.
      // `bind` keeps `korvid` as its `this`.
      const save = korvid.setExcludedApps.bind(korvid);
      record.saves = [];
      record.phases = [];
      // Notes the names and then passes them on, so the real save and the restart still happen.
      korvid.setExcludedApps = (names) => {
        record.saves.push(names);
        return save(names);
      };
      // Subscribed only once the tunnel is up, so a "connecting" in this list comes from the
      // restart and not from the first connect.
      korvid.onTunnelStatus((status) => record.phases.push(status.phase));
    });
    await openExcludedApps(page);
    await page.getByText('Android then usually cuts excluded apps off').waitFor();

    const rows = page.locator('.k-app-row__label');
    // The labels are read before the taps, so the checks afterwards find the same apps by name
    // wherever their rows stand.
    const labels = (await rows.allTextContents()).slice(0, 3);
    const points = [];
    // The positions are worked out beforehand so that nothing slows the taps down. A box at x 20
    // with a width of 100 is tapped at x 70, its centre.
    for (const index of [0, 1, 2]) {
      const box = await rows.nth(index).boundingBox();
      if (box) points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    // Taps on the labels, not the switches: the whole row toggles.
    const before = Date.now();
    for (const { x, y } of points) await page.mouse.click(x, y);
    // Guards the test's own premise: the taps have to come in quick succession for the single save
    // expected below to be a fair demand.
    expect(Date.now() - before).toBeLessThan(600);
    for (const label of labels) {
      const name = `Exclude ${label} from the tunnel`;
      expect(await page.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('true');
    }
    // The stored list and the phases are read only after the screen reports the save as done.
    await page.getByRole('status').getByText('Saved').waitFor();
    await page.getByText('3 apps do not use the tunnel').waitFor();

    const seen = await page.evaluate(async () => {
      const record = window as unknown as BridgeWindow;
      const status = await record.korvid.tunnelStatus();
      return {
        saves: record.saves,
        phases: record.phases,
        status,
        stored: await record.korvid.excludedApps(),
      };
    });
    // One call with three names shows that the taps were gathered, not saved one by one with
    // growing lists.
    expect(seen.saves).toHaveLength(1);
    expect(seen.saves[0]).toHaveLength(3);
    expect(seen.stored).toEqual(seen.saves[0]);
    expect(seen.phases).toContain('connecting');
    expect(seen.status.phase).toBe('connected');
    // Being connected could also mean that the old tunnel never stopped; the later start time
    // rules that out.
    expect(seen.status.connectedAt).toBeGreaterThan(startedAt);
    expect(app?.errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'passes axe on the apps screen in the %s theme',
    async (colorScheme) => {
      const { page } = await signedIn({ colorScheme, sim: { installedApps: 60 } });
      await openExcludedApps(page);
      // System apps and a search text are switched on first, so that the System mark and the clear
      // button are part of the scan.
      await page.getByRole('switch', { name: 'Show system apps' }).click();
      await page.getByText('System', { exact: true }).first().waitFor();
      await page.getByRole('searchbox', { name: 'Search apps' }).fill('a');
      await page.getByRole('button', { name: 'Clear search' }).waitFor();
      expect(await axeViolations(page)).toEqual([]);
      // A search without matches replaces the rows with a message, which needs a scan of its own.
      await page.getByRole('searchbox', { name: 'Search apps' }).fill('no such app');
      await page.getByText('No app matches “no such app”.').waitFor();
      expect(await axeViolations(page)).toEqual([]);
    },
  );
});
