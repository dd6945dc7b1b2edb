import { type MessageRef, resolveMessage } from '../i18n';
import { sessionEndingCodes } from './service-error-messages';

/** The short code by which the rest of the client acts on an API failure. */
export type ApiClientCode = 'unauthorized' | 'invalid' | 'network' | 'server' | 'rate_limited';

export type ApiErrorExtras = { apiCode?: string; serverMessage?: string };

/**
 * A failed call to the account service. Built from a message reference its message is the
 * German text, for logs; the user's text is resolved later from `i18n`. Built from a plain
 * text (the service's own words) it has no `i18n` and the text is shown as it stands.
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
  ) {
    super(typeof message === 'string' ? message : resolveMessage('de', message));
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
    if (this.status === undefined) return false;
    if (this.apiCode === undefined) return this.status === 401;
    return sessionEndingCodes.includes(this.apiCode);
  }
}
