import { z } from 'zod/mini';
import { deferredSchema } from '../api';
import type { ErrorKey } from '../i18n';
import { BridgeError } from './bridge-errors';
import { type NativeStartErrorCode, postQuantumFailureCodes } from './native/plugin-types';

/** The message each post-quantum failure of a start is shown with. */
export const postQuantumMessages = {
  pq_unsupported: 'pqUnsupported',
  pq_failed: 'pqFailed',
  pq_mismatch: 'pqMismatch',
  pq_not_active: 'pqNotActive',
} as const satisfies Readonly<Record<NativeStartErrorCode, ErrorKey>>;

/** Returns true for one of the post-quantum failure codes of a start. */
export function isPostQuantumFailureCode(code: unknown): code is NativeStartErrorCode {
  return postQuantumFailureCodes.some((known) => known === code);
}

const postQuantumFailureSchema = deferredSchema(() =>
  z.object({ code: z.enum(postQuantumFailureCodes) }),
);

export type StartFailureKey = 'tunnelStartFailed' | 'tunnelRestartFailed';

/**
 * Returns the failure a start or restart is reported as: a post-quantum failure of the plugin
 * becomes the core's own error with the plugin's code; any other failure keeps the plugin's
 * own words, and one without words is the generic failure of the step.
 */
export function mapStartError(error: unknown, failureKey: StartFailureKey): unknown {
  const parsed = postQuantumFailureSchema.safeParse(error);
  if (parsed.success) {
    const { code } = parsed.data;
    return new BridgeError(postQuantumMessages[code], code, undefined, error);
  }
  if (error instanceof Error && error.message !== '') return error;
  return new BridgeError(failureKey, 'internal', undefined, error);
}
