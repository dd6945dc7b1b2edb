import { z } from 'zod/mini';
import type { ErrorKey } from '../i18n';
import { BridgeError } from './bridge-errors';
import type { NativeStartErrorCode } from './native/plugin-types';

const startErrorMessages: Readonly<Record<NativeStartErrorCode, ErrorKey>> = {
  pq_unsupported: 'pqUnsupported',
  pq_failed: 'pqFailed',
  pq_mismatch: 'pqMismatch',
  pq_not_active: 'pqNotActive',
};

const postQuantumFailureSchema = z.lazy(() =>
  z.object({
    code: z.enum(['pq_unsupported', 'pq_failed', 'pq_mismatch', 'pq_not_active']),
  }),
);

/**
 * Returns the failure a tunnel start is reported as: a post-quantum failure of the plugin
 * becomes the core's own error with the plugin's code; anything else passes unchanged.
 */
export function mapStartError(error: unknown): unknown {
  const parsed = postQuantumFailureSchema.safeParse(error);
  if (!parsed.success) return error;
  const { code } = parsed.data;
  return new BridgeError(startErrorMessages[code], code, undefined, error);
}
