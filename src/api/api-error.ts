import { type MessageRef, resolveMessage } from '../i18n';
import { sessionEndingCodes } from './service-error-messages';

/** The short code by which the rest of the client acts on an API failure. */
export type ApiClientCode = 'unauthorized' | 'invalid' | 'network' | 'server' | 'rate_limited';

export type ApiErrorExtras = { apiCode?: string; serverMessage?: string };

/**
 * Returns true when a failed answer means the session is over: a bare 401, or a service code
 * that ends sessions whatever its status. A 401 for a mistyped account number does not.
 */
function endsSession(status: number | undefined, apiCode: string | undefined): boolean {
  if (status === undefined) return false;
  if (apiCode === undefined) return status === 401;
  return sessionEndingCodes.includes(apiCode);
}

/**
 * Returns the client code of a failed answer from its status and the service's code. The
 * service's own rate-limit code wins over any status, so a 401 with it is rate_limited; any
 * other 401 is unauthorized, whether or not it ends the session.
 * @example classifyApiError(404, 'account_not_found') // 'unauthorized'
 */
export function classifyApiError(status: number, code?: string): ApiClientCode {
  if (code === 'rate_limited') return 'rate_limited';
  if (endsSession(status, code) || status === 401) return 'unauthorized';
  if (status === 429) return 'rate_limited';
  if (status >= 500) return 'server';
  return 'invalid';
}

/**
 * A failed call to the account service. Built from a message reference its message is the
 * German text, for logs; the user's text is resolved later from `i18n`. Built from a plain
 * text (the service's own words) it has no `i18n` and the text is shown as it stands. A
 * failure that no answer brought keeps what happened as its `cause` (a time-out, a transport
 * refusal), which the text for the user does not tell apart.
 */
export class ApiError extends Error {
  readonly code: ApiClientCode;
  declare readonly status?: number;
  declare readonly i18n?: MessageRef;
  declare readonly apiCode?: string;
  declare readonly serverMessage?: string;

  constructor(
    message: string | MessageRef,
    code: ApiClientCode,
    status?: number,
    extras: ApiErrorExtras = {},
    cause?: unknown,
  ) {
    super(
      typeof message === 'string' ? message : resolveMessage('de', message),
      cause === undefined ? undefined : { cause },
    );
    this.name = 'ApiError';
    this.code = code;
    // Absent fields stay absent rather than present as undefined.
    if (status !== undefined) this.status = status;
    if (typeof message !== 'string') this.i18n = message;
    if (extras.apiCode) this.apiCode = extras.apiCode;
    if (extras.serverMessage) this.serverMessage = extras.serverMessage;
  }

  /**
   * Returns true when the failure means the session is over: a bare 401, or a service code
   * that ends sessions whatever its status. A 401 for a mistyped account number does not.
   */
  get sessionEnded(): boolean {
    return endsSession(this.status, this.apiCode);
  }
}
