import { useMemo } from 'react';
import type { AccountInfo } from '../../../api';
import { useClockTick } from '../../controls/use-clock-tick';
import { useI18n } from '../../i18n-context';
import { computePaidStatus, minuteMs, type PaidStatus } from './paid-status';
import { describePaidStatus, type PaidSummary } from './paid-summary';

/**
 * Returns the account's paid status and its texts, recomputed whenever the record changes and
 * once a minute while there is one; undefined without a record or without a readable
 * paid-until date.
 */
export function usePaidStatus(
  account: AccountInfo | undefined,
): { status: PaidStatus; summary: PaidSummary } | undefined {
  const i18n = useI18n();
  const now = useClockTick(minuteMs, account !== undefined);
  return useMemo(() => {
    if (account === undefined) return undefined;
    const status = computePaidStatus(account.paidUntil, account.graceUntil, now);
    return status && { status, summary: describePaidStatus(status, i18n) };
  }, [account, now, i18n]);
}
