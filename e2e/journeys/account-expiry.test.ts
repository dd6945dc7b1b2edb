/*
 * Follows one account through its paid time, its grace period and the hour after that, by moving
 * the clocks instead of waiting. The tunnel has to survive the first boundary, with the cards
 * reporting it, and end after the last one.
 */
import { expect, it } from 'vitest';
import {
  appPerTest,
  mainButton,
  moveClocks,
  shortDate,
  showTab,
  signIn,
  statusReached,
  tunnelEndedWith,
} from '../support/journey';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const open = appPerTest();

it('runs the paid time into the grace period and ends the tunnel an hour after it', async () => {
  const app = await open();
  const { page } = app;
  await page.clock.install();
  const paidUntil = Date.now() + 30 * minuteMs;
  // Gives three moments from the start: paid until 30 minutes, grace until 48 hours 30 minutes,
  // end of access an hour later.
  const graceUntil = paidUntil + 2 * dayMs;
  const { number } = await app.operator.createAccount({
    paidUntil: new Date(paidUntil),
    graceUntil: new Date(graceUntil),
  });
  await app.goto('/');
  await signIn(page, number);

  const soon = page.getByRole('region', {
    name: `30 minutes left, paid until ${shortDate(paidUntil)}`,
  });
  await soon.getByText('Expires soon').waitFor();
  await mainButton(page, 'Connect').click();
  await statusReached(page, { phase: 'connected' });

  // Past the paid time, within the grace period: still connected, the cards say so.
  await moveClocks(app, 31 * minuteMs);
  const expired = page.getByRole('region', { name: `Expired, expired on ${shortDate(paidUntil)}` });
  await expired.getByText('Grace period', { exact: true }).waitFor();
  await showTab(page, 'Settings');
  await page
    .getByRole('region', { name: 'Account' })
    .getByText(`Grace period until ${shortDate(graceUntil)}. After that, access is locked.`)
    .waitFor();
  await showTab(page, 'Connect');
  await statusReached(page, { phase: 'connected' });

  // The grace period plus its hour are over: the next account check ends the tunnel.
  const pageNow = await page.evaluate(() => Date.now());
  // The target is one minute past that last hour. With the page about 31 minutes in, the jump is
  // roughly 49 hours; reading the page's own clock accounts for the time the steps themselves
  // took.
  await moveClocks(app, graceUntil + hourMs + minuteMs - pageNow);
  await tunnelEndedWith(
    page,
    'account_locked',
    'Your account has expired, so the connection was ended. Renew it, then you can connect again.',
  );
  expect(app.errors).toEqual([]);
});
