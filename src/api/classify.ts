import type { ApiClientCode } from './api-error';
import { sessionEndingCodes } from './service-error-messages';

/**
 * Returns the client code of a failed answer from its status and the service's code.
 * The service's own rate-limit code wins over any status, so a 401 with it is rate_limited.
 * @example classifyApiError(404, 'account_not_found') // 'unauthorized'
 */
export function classifyApiError(status: number, code?: string): ApiClientCode {
  if (code === 'rate_limited') return 'rate_limited';
  if ((code !== undefined && sessionEndingCodes.includes(code)) || status === 401) {
    return 'unauthorized';
  }
  if (status === 429) return 'rate_limited';
  if (status >= 500) return 'server';
  return 'invalid';
}
