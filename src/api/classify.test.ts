/*
 * Checks the order in which classifyApiError decides: the rate-limit code, then a session-ending
 * code or 401, then 429, then 500 and above, then invalid. So 403 with account_not_found is
 * unauthorized, and even 200 ends as invalid.
 */
import { describe, expect, it } from 'vitest';
import { classifyApiError } from './classify';

describe('classifyApiError', () => {
  it.each([
    { status: 401, code: 'rate_limited', want: 'rate_limited' },
    { status: 403, code: 'unauthorized', want: 'unauthorized' },
    { status: 403, code: 'account_not_found', want: 'unauthorized' },
    { status: 401, code: 'invalid_code', want: 'unauthorized' },
    { status: 429, code: undefined, want: 'rate_limited' },
    { status: 500, code: 'internal', want: 'server' },
    { status: 503, code: undefined, want: 'server' },
    { status: 404, code: undefined, want: 'invalid' },
    { status: 200, code: undefined, want: 'invalid' },
  ])('$status with $code is $want', ({ status, code, want }) => {
    expect(classifyApiError(status, code)).toBe(want);
  });
});
