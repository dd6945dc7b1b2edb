/*
 * Pins what ApiError stores and how a status and a service code become a client code and a session
 * verdict. The constructor cases check message, reference and extras; the two tables then feed
 * status and code pairs to sessionEnded and classifyApiError. Those results can differ: a 401 with
 * invalid_code is unauthorized, yet it does not end the session.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, classifyApiError } from './api-error';

describe('ApiError', () => {
  it('takes its message from the German text of a reference and keeps the reference', () => {
    const error = new ApiError({ key: 'apiServerStatus', params: { status: 502 } }, 'server', 502);
    expect(error.message).toBe('Serverfehler (502).');
    expect(error.i18n).toEqual({ key: 'apiServerStatus', params: { status: 502 } });
    expect(error).toMatchObject({ name: 'ApiError', code: 'server', status: 502 });
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps a plain service text as its message, without a reference', () => {
    const error = new ApiError('Wartung bis 12 Uhr', 'invalid', 400, {
      serverMessage: 'Wartung bis 12 Uhr',
    });
    expect(error.message).toBe('Wartung bis 12 Uhr');
    expect('i18n' in error).toBe(false);
    expect(error.serverMessage).toBe('Wartung bis 12 Uhr');
  });

  it('stores neither a missing status nor empty extras', () => {
    const error = new ApiError({ key: 'apiUnreachable' }, 'network', undefined, {
      apiCode: '',
      serverMessage: '',
    });
    // Object.keys lists own enumerable properties only: message and stack are not enumerable,
    // while name is, because the constructor assigns it.
    expect(Object.keys(error).sort()).toEqual(['code', 'i18n', 'name']);
  });

  // Without a status the result is false before the code is looked at. With a status but no code
  // only 401 counts; once a code is present it alone decides, so 404 with account_not_found is
  // true.
  it.each([
    { status: undefined, apiCode: undefined, want: false },
    { status: undefined, apiCode: 'unauthorized', want: false },
    { status: 401, apiCode: undefined, want: true },
    { status: 403, apiCode: undefined, want: false },
    { status: 401, apiCode: 'invalid_code', want: false },
    { status: 401, apiCode: 'unauthorized', want: true },
    { status: 403, apiCode: 'account_not_found', want: true },
    { status: 404, apiCode: 'account_not_found', want: true },
  ])('sessionEnded is $want for status $status with code $apiCode', ({ status, apiCode, want }) => {
    const extras = apiCode === undefined ? {} : { apiCode };
    expect(new ApiError({ key: 'unknown' }, 'invalid', status, extras).sessionEnded).toBe(want);
  });
});

describe('classifyApiError', () => {
  // Order decides these rows: rate_limited is tested before the 401, and session-ending codes
  // before the status ranges, so 403 with account_not_found is not invalid. A 200 matches no
  // branch and falls through to invalid.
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
