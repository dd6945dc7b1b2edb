export type RefreshNoticeMessage = { tone: 'error' | 'notice'; text: string };

/** How the periodic account and location refresh went, as the connect tab reports it. */
export type RefreshNotice = { failures: number; message?: RefreshNoticeMessage };

export type RefreshOutcome = { ok: true } | { ok: false; code: string; error: string };

export const initialRefreshNotice: RefreshNotice = { failures: 0 };

/** Failures in a row, once both lists have loaded, before the quiet note appears. */
const failuresBeforeNotice = 3;

/**
 * Returns the notice after one refresh. With data on screen, a short outage stays silent and
 * only a third failure in a row earns a quiet note; with nothing to show, the failure is the
 * news. An ended session is left to the sign-out path.
 * @example nextRefreshNotice({ failures: 2 }, { ok: false, code: 'network', error: 'Offline' }, true, 'Not updated')
 * // { failures: 3, message: { tone: 'notice', text: 'Not updated' } }
 */
export function nextRefreshNotice(
  notice: RefreshNotice,
  outcome: RefreshOutcome,
  hasData: boolean,
  refreshFailedText: string,
): RefreshNotice {
  if (outcome.ok) return initialRefreshNotice;
  if (outcome.code === 'unauthorized') return notice;
  const failures = notice.failures + 1;
  if (!hasData) return { failures, message: { tone: 'error', text: outcome.error } };
  if (failures >= failuresBeforeNotice) {
    return { failures, message: { tone: 'notice', text: refreshFailedText } };
  }
  return { failures };
}
