import { ApiError } from '../api';
import { type ErrorKey, LocalizedError, type MessageParams } from '../i18n';

/** The codes the core gives its own failures; the service's codes come with its `ApiError`s. */
export type BridgeErrorCode =
  | 'invalid'
  | 'update_required'
  | 'elevation'
  | 'server'
  | 'internal'
  | 'pq_unsupported'
  | 'pq_failed'
  | 'pq_mismatch'
  | 'pq_not_active';

/** A failure of the core itself: a message reference for the user and a code for the screens. */
export class BridgeError extends LocalizedError {
  override name = 'BridgeError';
  readonly code: BridgeErrorCode;

  constructor(key: ErrorKey, code: BridgeErrorCode, params?: MessageParams, cause?: unknown) {
    super(key, params, cause);
    this.code = code;
  }
}

/** A failure whose text comes verbatim from elsewhere (the plugin) and is shown as it stands. */
export class CodedError extends Error {
  override name = 'CodedError';
  readonly code: BridgeErrorCode;

  constructor(message: string, code: BridgeErrorCode) {
    super(message);
    this.code = code;
  }
}

/**
 * Returns the short code of a failure: its own for the core's and the service's errors,
 * `internal` for anything else (a configuration refusal, a plugin crash).
 */
export function errorCode(error: unknown): string {
  if (error instanceof BridgeError || error instanceof CodedError || error instanceof ApiError) {
    return error.code;
  }
  return 'internal';
}
