import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { AppHarness } from '../support/app';
import {
  appPerTest,
  mainButton,
  phaseShown,
  recordedPhases,
  recordPhases,
  returnToForeground,
  signedInAccount,
  statusReached,
  tunnelEndedWith,
  tunnelStatus,
  turnOnQuantumTunnel,
} from '../support/journey';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

const open = appPerTest();

const lockedMessage =
  'Your account has expired, so the connection was ended. Renew it, then you can connect again.';

/** Moves the account's paid time and grace period, on the service alone. */
async function setDates(app: AppHarness, accountId: string, paidUntil: number, graceUntil: number) {
  await app.operator.updateAccount(accountId, {
    paidUntil: new Date(paidUntil),
    graceUntil: new Date(graceUntil),
  });
}

/** Expires the account beyond its grace period and the hour after it. */
const expirePastGrace = (app: AppHarness, accountId: string) =>
  setDates(app, accountId, Date.now() - 3 * dayMs, Date.now() - 2 * hourMs);

/** Renews the account for 29 and a half days; the app learns of it on its next account fetch. */
async function renew(app: AppHarness, accountId: string, page: Page): Promise<void> {
  const paidUntil = Date.now() + 29.5 * dayMs;
  await setDates(app, accountId, paidUntil, paidUntil + 3 * dayMs);
  await returnToForeground(page);
  await page.getByRole('region', { name: /^29 days left/ }).waitFor();
}

it('clears the account message of an ended tunnel once the account is renewed', async () => {
  const app = await open();
  const { page } = app;
  const { accountId } = await signedInAccount(app);
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });

  await expirePastGrace(app, accountId);
  await returnToForeground(page);
  await tunnelEndedWith(page, 'account_locked', lockedMessage);

  await renew(app, accountId, page);
  // The paid time and the status are redrawn apart: the message may go a moment later.
  await expect.poll(() => page.getByText(lockedMessage).count()).toBe(0);
  await expect.poll(() => page.getByRole('alert').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

it.each([
  { case: 'with the quantum-resistant tunnel', postQuantum: true },
  { case: 'without the quantum-resistant tunnel', postQuantum: false },
])(
  'refuses at once to connect $case past the grace period, and connects once renewed',
  async ({ postQuantum }) => {
    const app = await open();
    const { page } = app;
    const { accountId } = await signedInAccount(app);
    if (postQuantum) await turnOnQuantumTunnel(page);
    // The device is registered while the account is paid, so the next start could reuse it.
    await mainButton(page, 'Connect').click();
    await statusReached(page, { phase: 'connected' });
    await mainButton(page, 'Disconnect').click();
    await phaseShown(page, 'Not connected');

    await expirePastGrace(app, accountId);
    await recordPhases(page);
    await mainButton(page, 'Connect').click();
    await page.getByRole('alert').getByText(lockedMessage).waitFor({ timeout: 5_000 });
    await phaseShown(page, 'Not connected');
    expect(await tunnelStatus(page)).toMatchObject({
      phase: 'disconnected',
      error: lockedMessage,
    });
    // The plugin was not asked to start: no phase of its own came between.
    const phases = await recordedPhases(page);
    expect(phases.filter((phase) => phase !== 'disconnected')).toEqual(['connecting']);
    const remedies = page.getByRole('group', { name: 'Options without quantum protection' });
    expect(await remedies.count()).toBe(0);

    await renew(app, accountId, page);
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
    await mainButton(page, 'Connect').click();
    await statusReached(page, { phase: 'connected' });
    expect(app.errors).toEqual([]);
  },
);
