import type { TunnelPhase } from '../../../core/bridge-types';
import type { Catalogue } from '../../../i18n';

const postQuantumFailureCodes = [
  'pq_unsupported',
  'pq_failed',
  'pq_mismatch',
  'pq_not_active',
] as const;

export type PostQuantumFailureCode = (typeof postQuantumFailureCodes)[number];

const catalogueKeys = {
  pq_unsupported: 'pqUnsupported',
  pq_failed: 'pqFailed',
  pq_mismatch: 'pqMismatch',
  pq_not_active: 'pqNotActive',
} as const satisfies Record<PostQuantumFailureCode, keyof Catalogue['errors']>;

function isPostQuantumFailureCode(code: string | undefined): code is PostQuantumFailureCode {
  return postQuantumFailureCodes.some((each) => each === code);
}

export type PostQuantumFailureInput = {
  phase: TunnelPhase;
  lastErrorCode: string | undefined;
  /** The last error of the tab, else the status's error. */
  errorText: string | undefined;
  /** The error texts of the current language. */
  errors: Catalogue['errors'];
};

/**
 * Returns the post-quantum reason why the tunnel is down: the last failure's code, or, for a
 * failure that reached the screen only as text (such as a tunnel that the core ended), the
 * code whose text in the current language it is. Nothing while a tunnel runs.
 * @example postQuantumFailureCode({ phase: 'disconnected', lastErrorCode: 'pq_failed', … }) // 'pq_failed'
 */
export function postQuantumFailureCode({
  phase,
  lastErrorCode,
  errorText,
  errors,
}: PostQuantumFailureInput): PostQuantumFailureCode | undefined {
  if (phase !== 'disconnected') return undefined;
  if (isPostQuantumFailureCode(lastErrorCode)) return lastErrorCode;
  if (!errorText) return undefined;
  return postQuantumFailureCodes.find((code) => errors[catalogueKeys[code]] === errorText);
}
