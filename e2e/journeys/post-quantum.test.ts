/*
 * Takes the quantum-resistant tunnel through a connect that succeeds, one to a location without
 * support and one whose key exchange is made to fail. Both refusals must leave the app
 * disconnected, with an alert and a group of buttons that depends on the reason. A last connect
 * shows that the failure does not stick.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  appPerTest,
  chooseLocation,
  mainButton,
  phaseShown,
  signedInAccount,
  statusReached,
  turnOnQuantumTunnel,
} from '../support/journey';

const open = appPerTest();

const actions = (page: Page) =>
  page.getByRole('group', { name: 'Options without quantum protection' });

async function refused(page: Page, text: string, buttons: string[]): Promise<void> {
  await page.getByRole('alert').getByText(text).waitFor();
  await actions(page).waitFor();
  // Comparing the whole list also checks the order and that no further button is offered. The
  // phase is checked afterwards, so a silent fall back to an unprotected tunnel would fail here.
  expect(await actions(page).getByRole('button').allInnerTexts()).toEqual(buttons);
  await phaseShown(page, 'Not connected');
}

it('connects quantum-protected, is refused where it is missing, and when the exchange fails', async () => {
  const app = await open();
  const { page, operator } = app;
  await signedInAccount(app);
  await turnOnQuantumTunnel(page);

  await mainButton(page, 'Connect').click();
  await page.getByText('Quantum-protected', { exact: true }).waitFor();
  await statusReached(page, { phase: 'connected', nodeId: 'de-ber-001', quantum: 'active' });
  await mainButton(page, 'Disconnect').click();
  await phaseShown(page, 'Not connected');

  await chooseLocation(page, 'Wien');
  await page.locator('.k-location-button').getByText('without quantum protection').waitFor();
  await mainButton(page, 'Connect').click();
  await refused(page, 'This location doesn’t support the quantum-resistant tunnel yet.', [
    'Choose another location',
    'Connect without quantum protection',
  ]);

  await actions(page).getByRole('button', { name: 'Choose another location' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose location' });
  // Berlin has already connected with protection above, so the next refusal can be put down to the
  // fault set for the exchange and not to the location.
  await picker.getByRole('radio', { name: /Berlin/ }).click();
  await picker.waitFor({ state: 'detached' });
  await operator.setPqFault({ fault: 'pq_failed' });
  await mainButton(page, 'Connect').click();
  await refused(page, 'The quantum-resistant key exchange failed.', [
    'Connect without quantum protection',
  ]);
  // The badge of the first connect must not linger after a failed exchange.
  expect(await page.getByText('Quantum-protected', { exact: true }).count()).toBe(0);

  // The fault was for one exchange only: the next one succeeds.
  await mainButton(page, 'Connect').click();
  await page.getByText('Quantum-protected', { exact: true }).waitFor();
  // A successful connect has to clear the choices of the earlier refusal as well.
  expect(await actions(page).count()).toBe(0);
  await statusReached(page, { phase: 'connected', quantum: 'active' });
  expect(app.errors).toEqual([]);
});
