/*
 * Compares how a tunnel ends when the service becomes unreachable, without and with the kill
 * switch. Both halves connect, cut the service off and move the clocks just past ten minutes.
 * Without the switch the tunnel must be ended with a message; with it the tunnel must remain,
 * merely stale.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  appPerTest,
  backToSettings,
  mainButton,
  moveClocks,
  openSettingsPage,
  phaseShown,
  showTab,
  signedInAccount,
  statusReached,
  tunnelEndedWith,
  tunnelStatus,
} from '../support/journey';

const tenMinutesMs = 600_000;

const open = appPerTest();

async function setKillSwitch(page: Page, on: boolean): Promise<void> {
  await showTab(page, 'Settings');
  await openSettingsPage(page, 'Connection');
  const killSwitch = page.getByRole('switch', { name: 'Kill switch' });
  // Clicks only if the switch is not yet in the wanted state, as a click on one already set would
  // turn it off.
  if ((await killSwitch.getAttribute('aria-checked')) !== String(on)) await killSwitch.click();
  await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
  await backToSettings(page);
  await showTab(page, 'Connect');
}

/** Resolves once the page has tried, and failed, to reach the account `count` times more. */
function failedAccountChecks(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    const seen = (request: { url(): string }) => {
      if (!new URL(request.url()).pathname.startsWith('/api/v1/account')) return;
      left -= 1;
      if (left > 0) return;
      page.off('requestfailed', seen);
      resolve();
    };
    page.on('requestfailed', seen);
  });
}

it('ends a dead tunnel without kill switch after ten minutes, and keeps one with it', async () => {
  const app = await open();
  const { page, operator } = app;
  await page.clock.install();
  const { number } = await signedInAccount(app);
  await setKillSwitch(page, false);
  // Asks the service itself, to prove that the setting was stored there and not just drawn.
  expect((await operator.lookupAccount(number)).settings.killSwitch).toBe(false);

  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });
  await operator.injectFault({ kind: 'unreachable' });
  await moveClocks(app, tenMinutesMs + 1000);
  await tunnelEndedWith(
    page,
    'tunnel_dead',
    'No handshake for more than ten minutes and the server cannot be reached. The connection was ended so you are not stuck offline.',
  );

  // The service must be reachable again to save the setting and to connect.
  await operator.clearFaults();
  await setKillSwitch(page, true);
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });
  await operator.injectFault({ kind: 'unreachable' });
  const firstCheck = failedAccountChecks(page, 1);
  await moveClocks(app, tenMinutesMs + 1000);
  await phaseShown(page, 'Connection interrupted');
  await firstCheck;
  // The second check starts only once the first one has acted, so its outcome is final.
  const secondCheck = failedAccountChecks(page, 1);
  await moveClocks(app, 30_000);
  await secondCheck;
  expect(await tunnelStatus(page)).toMatchObject({ phase: 'stale' });
  // A stale tunnel must carry no reason for an ending, and no alert may claim one.
  expect(await tunnelStatus(page)).not.toHaveProperty('revoked');
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(app.errors).toEqual([]);
});
