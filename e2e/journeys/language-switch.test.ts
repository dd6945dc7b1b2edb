/*
 * Checks that a failure already on screen is worded anew when the language changes, once for a
 * tunnel ended by removing the device and once for a refused connect. Each test brings up the
 * English alert, stops the status poll, starts recording phases and then switches to German. An
 * empty recording at the end shows that the new wording came without a change of phase.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  appPerTest,
  mainButton,
  phaseShown,
  recordedPhases,
  recordPhases,
  returnToForeground,
  serviceDevices,
  showTab,
  signedInAccount,
  statusReached,
  tunnelEndedWith,
} from '../support/journey';

const open = appPerTest();

/**
 * Tells the page it is hidden, which stops the core's status poll: nothing republishes the
 * status, so a reworded reason can only come from the screen wording it anew.
 */
async function stopThePoll(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on the document shadows the inherited getter. It has to be in place before
    // the event is sent, since a handler reads it then, and it is not undone for the rest of the
    // test.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Switches the interface to German on the settings tab and comes back to the connect tab. */
async function switchToGerman(page: Page): Promise<void> {
  await showTab(page, 'Settings');
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The tab is looked up by its German name, so this step also fails if the switch did not take
  // effect.
  await showTab(page, 'Verbinden');
}

it('rewords why the tunnel ended in German after a switch of language, without reconnecting', async () => {
  const app = await open();
  const { page } = app;
  const { number } = await signedInAccount(app);
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });
  const [device] = await serviceDevices(app, number);

  await app.operator.removeDevice(device?.id ?? '');
  await returnToForeground(page);
  const english = 'This device was removed. Connect again to register it again.';
  await tunnelEndedWith(page, 'device_removed', english);

  // The English reason must be on screen before the poll stops, and recording starts after the
  // tunnel has ended so that the phases of that ending are not counted.
  await stopThePoll(page);
  await recordPhases(page);
  await switchToGerman(page);
  await page
    .getByRole('alert')
    .getByText('Dieses Gerät wurde entfernt. Verbinde dich neu, um es wieder anzumelden.')
    .waitFor();
  await phaseShown(page, 'Nicht verbunden');
  expect(await page.getByText(english).count()).toBe(0);
  expect(await recordedPhases(page)).toEqual([]);
  expect(app.errors).toEqual([]);
});

it('rewords a refused connect in German after a switch of language', async () => {
  const app = await open();
  const { page } = app;
  await signedInAccount(app);
  // Berlin has to be the chosen location before it goes offline; otherwise the suggestion could
  // fall on another one and the connect would not be refused.
  await page.getByRole('button', { name: /Berlin/ }).waitFor();
  await app.operator.updateLocation('de-ber-001', { online: false });

  await mainButton(page, 'Connect').click();
  await page.getByRole('alert').getByText('Berlin is not reachable right now.').waitFor();

  await stopThePoll(page);
  await recordPhases(page);
  await switchToGerman(page);
  await page.getByRole('alert').getByText('Berlin ist gerade nicht erreichbar.').waitFor();
  expect(await recordedPhases(page)).toEqual([]);
  expect(app.errors).toEqual([]);
});
