/*
 * Holds status failures against accounts in different states and checks when a failure no longer
 * matches its account. The accounts are spread from one another with only their dates changed, and
 * those dates are offsets from one fixed `now`. The same `now` goes into accountFailureOutdated,
 * so no result depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInfo } from '../api';
import { accountFailureOutdated } from './account-failures';
import type { StatusFailure } from './bridge-types';
import { defaultSettings } from './test-support/fake-service';

const now = Date.parse('2026-06-10T12:00:00Z');
const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

const paid: AccountInfo = {
  id: 'acc-1',
  paidUntil: at(29 * dayMs),
  graceUntil: at(32 * dayMs),
  settings: defaultSettings,
  devices: [],
};
/**
 * Paid time ended three days ago and grace two hours ago, so the locked state still holds.
 */
const locked: AccountInfo = { ...paid, paidUntil: at(-3 * dayMs), graceUntil: at(-2 * hourMs) };
// Given a grace period again: its tunnels work until that ends.
const backInGrace: AccountInfo = { ...locked, graceUntil: at(2 * dayMs) };
/**
 * Paid until exactly `now`: the check wants paidUntil strictly later, so equality still counts as
 * expired.
 */
const expiredNow: AccountInfo = { ...paid, paidUntil: at(0) };

/**
 * The message key selects the state test, not the code; a plain-text message therefore never
 * counts as outdated, even with this code.
 */
const lockedFailure: StatusFailure = {
  code: 'account_locked',
  message: { key: 'accountLockedTunnel' },
};
const expiredFailure: StatusFailure = { code: 'invalid', message: { key: 'apiAccountExpired' } };

describe('accountFailureOutdated', () => {
  it.each([
    { case: 'a locked account renewed', failure: lockedFailure, account: paid, want: true },
    { case: 'a locked account still locked', failure: lockedFailure, account: locked, want: false },
    {
      case: 'a locked account back in a grace period',
      failure: lockedFailure,
      account: backInGrace,
      want: true,
    },
    { case: 'an expired account renewed', failure: expiredFailure, account: paid, want: true },
    {
      case: 'an account expired this very moment',
      failure: expiredFailure,
      account: expiredNow,
      want: false,
    },
    {
      case: 'a failure of no account state',
      failure: { code: 'invalid', message: { key: 'locationGone' } },
      account: paid,
      want: false,
    },
    {
      case: 'a failure in the plugin’s own words',
      failure: { code: 'account_locked', message: 'Konto gesperrt' },
      account: paid,
      want: false,
    },
    { case: 'no failure', failure: undefined, account: paid, want: false },
  ])('$case: $want', ({ failure, account, want }) => {
    expect(accountFailureOutdated(failure, account, now)).toBe(want);
  });
});
