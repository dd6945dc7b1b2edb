import type { TunnelStatus } from '../../../core/bridge-types';
import {
  type NativeStartErrorCode,
  postQuantumFailureCodes,
} from '../../../core/native/plugin-types';
import { isPostQuantumFailureCode, postQuantumMessages } from '../../../core/start-errors';
import type { Catalogue } from '../../../i18n';

export type PostQuantumFailureCode = NativeStartErrorCode;

export type PostQuantumFailureInput = {
  status: TunnelStatus;
  lastErrorCode: string | undefined;
  /** The last error of the tab, else the status's error. */
  errorText: string | undefined;
  /** The error texts of the current language. */
  errors: Catalogue['errors'];
};

/**
 * Returns the post-quantum reason why the tunnel is down: the last failure's code, else the
 * code of the failure the status carries, else, for a failure that reached the screen only
 * as text (a bridge that sends no reasons), the code whose text in the current language it
 * is. Nothing while a tunnel runs.
 * @example postQuantumFailureCode({ status: down, lastErrorCode: 'pq_failed', … }) // 'pq_failed'
 */
export function postQuantumFailureCode({
  status,
  lastErrorCode,
  errorText,
  errors,
}: PostQuantumFailureInput): PostQuantumFailureCode | undefined {
  if (status.phase !== 'disconnected') return undefined;
  if (isPostQuantumFailureCode(lastErrorCode)) return lastErrorCode;
  const statusCode = status.failure?.code;
  if (isPostQuantumFailureCode(statusCode)) return statusCode;
  if (!errorText) return undefined;
  return postQuantumFailureCodes.find((code) => errors[postQuantumMessages[code]] === errorText);
}
