import type { AccountInfo } from '../api';
import type { ErrorKey } from '../i18n';
import type { StatusFailure } from './bridge-types';
import { accountLocked } from './revocation';

type AccountState = (account: AccountInfo, now: number) => boolean;

/** The messages that speak of a state of the account, each with the test that it still holds. */
const accountStates = new Map<string, AccountState>([
  ['accountLockedTunnel' satisfies ErrorKey, accountLocked],
  [
    'apiAccountExpired' satisfies ErrorKey,
    (account, now) => !(Date.parse(account.paidUntil) > now),
  ],
]);

/**
 * Returns true when the failure speaks of a state the account no longer has, as after a
 * renewal: an account locked or expired that is neither any more.
 * @example accountFailureOutdated({ code: 'account_locked', message: { key: 'accountLockedTunnel' } }, renewed, now) // true
 */
export function accountFailureOutdated(
  failure: StatusFailure | undefined,
  account: AccountInfo,
  now: number,
): boolean {
  if (failure === undefined || typeof failure.message === 'string') return false;
  const holds = accountStates.get(failure.message.key);
  return holds !== undefined && !holds(account, now);
}
