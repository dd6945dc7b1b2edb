/*
 * Changes three settings while the tunnel is up and checks what each does to it. Excluding an app
 * and turning off the kill switch take the tunnel through a restart, while a DNS group is saved
 * and leaves it alone. Each round starts a new recording of phases before it touches the setting,
 * and the tunnel's start time is handed from round to round as evidence.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  appPerTest,
  backToSettings,
  callBridge,
  mainButton,
  openSettingsPage,
  queueSettled,
  recordedPhases,
  recordPhases,
  showTab,
  signedInAccount,
  statusReached,
  tunnelStatus,
} from '../support/journey';

const open = appPerTest();

const saved = (page: Page) => page.getByRole('status').filter({ hasText: 'Saved' });

/**
 * Resolves once the running tunnel went through a restart and is up again; returns its new
 * start time. A reconnect is queued behind the save, so it may begin after "Saved" shows.
 */
async function restarted(page: Page, startedBefore: number): Promise<number> {
  // The old tunnel still counts as connected until the restart begins, so waiting for that phase
  // alone could return too early.
  await expect.poll(() => recordedPhases(page)).toContain('connecting');
  await statusReached(page, { phase: 'connected' });
  // A missing start time becomes 0, which cannot be later than an earlier start, so the comparison
  // fails.
  const { connectedAt = 0 } = await tunnelStatus(page);
  expect(connectedAt).toBeGreaterThan(startedBefore);
  return connectedAt;
}

it('restarts for excluded apps, reconnects for the kill switch and only saves a DNS group', async () => {
  const app = await open({ sim: { installedApps: 20 } });
  const { page, operator } = app;
  const { number } = await signedInAccount(app);
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });
  let startedAt = (await tunnelStatus(page)).connectedAt ?? 0;

  await recordPhases(page);
  await showTab(page, 'Settings');
  await openSettingsPage(page, 'Exclude apps');
  const firstApp = page.getByRole('switch', { name: /^Exclude .* from the tunnel$/ }).first();
  await firstApp.click();
  await saved(page).waitFor();
  startedAt = await restarted(page, startedAt);
  expect(await callBridge<string[]>(page, 'excludedApps')).toHaveLength(1);
  await backToSettings(page);
  await page
    .getByRole('button', { name: /^Exclude apps/ })
    .getByText('1 app')
    .waitFor();

  await recordPhases(page);
  await openSettingsPage(page, 'Connection');
  await page.getByRole('switch', { name: 'Kill switch' }).click();
  await saved(page).waitFor();
  startedAt = await restarted(page, startedAt);
  expect((await operator.lookupAccount(number)).settings.killSwitch).toBe(false);
  await backToSettings(page);

  // Without a new recording the connecting phase of the kill switch restart would still be listed,
  // and the check below would fail.
  await recordPhases(page);
  await openSettingsPage(page, 'DNS content blocker');
  await page.getByRole('switch', { name: 'Block Gambling' }).click();
  await saved(page).waitFor();
  // A reconnect would be queued behind the save, so its absence can be judged only once the queue
  // has run dry.
  await queueSettled(page);
  expect(await recordedPhases(page)).not.toContain('connecting');
  expect((await operator.lookupAccount(number)).settings.dns.gambling).toBe(true);
  // The unchanged start time shows that it is still the same tunnel, which the phase alone would
  // not.
  expect(await tunnelStatus(page)).toMatchObject({ phase: 'connected', connectedAt: startedAt });
  expect(app.errors).toEqual([]);
});
