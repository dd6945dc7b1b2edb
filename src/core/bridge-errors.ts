import { ApiError } from '../api';
import { type ErrorKey, LocalizedError, type MessageParams, messageRefOf } from '../i18n';
import type { StatusFailure } from './bridge-types';
import type { NativeStartErrorCode } from './native/plugin-types';

/** The codes the core gives its own failures; the service's codes come with its `ApiError`s. */
export type BridgeErrorCode =
  | 'invalid'
  | 'update_required'
  | 'elevation'
  | 'server'
  | 'internal'
  | 'account_locked'
  | NativeStartErrorCode;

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

/**
 * Returns a failure as a status keeps it: its code, and its reference, or its own words when
 * it has no reference, or the unknown-error reference when it has neither. Worded, it reads
 * as the failure's envelope does.
 * @example statusFailureOf(new BridgeError('locationGone', 'invalid')) // { code: 'invalid', message: { key: 'locationGone' } }
 */
export function statusFailureOf(error: unknown): StatusFailure {
  const ref = messageRefOf(error);
  const code = errorCode(error);
  if (ref !== undefined) return { code, message: ref };
  if (error instanceof Error && error.message !== '') return { code, message: error.message };
  return { code, message: { key: 'unknown' } };
}
