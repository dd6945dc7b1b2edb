import type { TunnelStatus } from '../../../core/bridge-types';
import { describeFailure } from '../../../core/status-failure';
import type { Language } from '../../../i18n';
import type { ConnectFailure } from './connect-actions';

/**
 * Returns the status's failure in the language on screen, so that it follows a change of
 * language; a status that carries only a text (a bridge of another build) gives that text.
 * @example statusFailureText({ ...down, failure: { code: 'invalid', message: { key: 'locationGone' } } }, 'de') // 'Diesen Standort gibt es nicht mehr.'
 */
export function statusFailureText(status: TunnelStatus, language: Language): string | undefined {
  if (status.failure !== undefined) return describeFailure(status.failure, language);
  return status.error || undefined;
}

/**
 * Returns the text of the tab's last failure. A refused connect left the same failure on the
 * status, with its reason: while the status still carries it, it is worded anew from there.
 */
export function connectFailureText(
  failure: ConnectFailure | undefined,
  status: TunnelStatus,
  language: Language,
): string | undefined {
  if (failure === undefined) return undefined;
  const same = failure.code !== undefined && status.failure?.code === failure.code;
  return same ? statusFailureText(status, language) : failure.text;
}
