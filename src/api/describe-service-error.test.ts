/*
 * Checks how a failed answer's status and body become a client code, a message and the extra
 * fields of an ApiError. Bodies first pass through readErrorBody, so a malformed field counts as
 * absent before describeServiceError sees it. The tables cover the choice of message and the end
 * of a session; the single tests cover verbatim service text and the debug frame.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, resolveMessage } from '../i18n';
import { ApiError } from './api-error';
import { describeServiceError } from './describe-service-error';
import { readErrorBody } from './error-body';

// The debug tests resolve messages in English, so the language is loaded before any test runs.
// Returning the result lets vitest wait for it if it is a promise.
beforeAll(() => loadLanguage('en'));

/** Builds the error the pipeline would raise for a failed answer with this body. */
function failure(status: number, body: unknown, debug = false): ApiError {
  // The extras are apiCode and serverMessage, each present only when the body supplied it.
  const { message, code, ...extras } = describeServiceError(status, readErrorBody(body), debug);
  return new ApiError(message, code, status, extras);
}

describe('describeServiceError', () => {
  // A wait of 45 or 60 seconds gives the minute message, while 0, 61 and the text '45' fall back
  // to the general one. A parameter that is missing or unfit also picks a message without it:
  // device_limit_reached needs max to name the number, and a city of 150 characters is not shown
  // although readErrorBody takes up to 200. The code 'mystery_failure' is well formed but unknown,
  // so the status message hides its text; 'Mystery' fails the format, reads as no code, and its
  // text is shown. The code 'constructor' names a property that objects inherit, yet must count as
  // unknown.
  it.each([
    { status: 429, body: undefined, code: 'rate_limited', i18n: { key: 'apiRateLimited' } },
    {
      status: 429,
      body: { code: 'rate_limited', params: { retryAfterSeconds: 45 } },
      code: 'rate_limited',
      i18n: { key: 'apiRateLimitedMinute' },
    },
    {
      status: 429,
      body: { code: 'rate_limited', params: { retryAfterSeconds: 60 } },
      code: 'rate_limited',
      i18n: { key: 'apiRateLimitedMinute' },
    },
    {
      status: 429,
      body: { code: 'rate_limited', params: { retryAfterSeconds: 0 } },
      code: 'rate_limited',
      i18n: { key: 'apiRateLimited' },
    },
    {
      status: 429,
      body: { code: 'rate_limited', params: { retryAfterSeconds: 61 } },
      code: 'rate_limited',
      i18n: { key: 'apiRateLimited' },
    },
    {
      status: 429,
      body: { code: 'rate_limited', params: { retryAfterSeconds: '45' } },
      code: 'rate_limited',
      i18n: { key: 'apiRateLimited' },
    },
    { status: 401, body: undefined, code: 'unauthorized', i18n: { key: 'apiSessionExpired' } },
    {
      status: 401,
      body: { code: 'invalid_code' },
      code: 'unauthorized',
      i18n: { key: 'apiInvalidCode' },
    },
    {
      status: 404,
      body: { code: 'account_not_found' },
      code: 'unauthorized',
      i18n: { key: 'apiAccountNotFound' },
    },
    {
      status: 401,
      body: { code: 'rate_limited' },
      code: 'rate_limited',
      i18n: { key: 'apiRateLimited' },
    },
    {
      status: 409,
      body: { code: 'device_limit_reached', params: { max: 5 } },
      code: 'invalid',
      i18n: { key: 'apiDeviceLimit', params: { max: 5 } },
    },
    {
      status: 409,
      body: { code: 'device_limit_reached' },
      code: 'invalid',
      i18n: { key: 'apiDeviceLimitReached' },
    },
    { status: 409, body: undefined, code: 'invalid', i18n: { key: 'apiConflict' } },
    {
      status: 503,
      body: { code: 'location_full', params: { city: 'c'.repeat(150) } },
      code: 'server',
      i18n: { key: 'apiLocationUnavailable' },
    },
    {
      status: 503,
      body: { code: 'location_full', params: { city: 'Wien', extra: 1 } },
      code: 'server',
      i18n: { key: 'apiLocationFull', params: { city: 'Wien' } },
    },
    {
      status: 418,
      body: undefined,
      code: 'invalid',
      i18n: { key: 'apiBadRequest', params: { status: 418 } },
    },
    {
      status: 413,
      body: { code: 'body_too_large' },
      code: 'invalid',
      i18n: { key: 'apiBadRequest', params: { status: 413 } },
    },
    {
      status: 500,
      body: { code: 'mystery_failure', error: 'disk on fire' },
      code: 'server',
      i18n: { key: 'apiServerStatus', params: { status: 500 } },
    },
    {
      status: 500,
      body: { code: 'Mystery', error: 'disk on fire' },
      code: 'server',
      message: 'disk on fire',
    },
    {
      status: 400,
      body: { code: 'constructor' },
      code: 'invalid',
      i18n: { key: 'apiBadRequest', params: { status: 400 } },
    },
    {
      status: 200,
      body: undefined,
      code: 'invalid',
      i18n: { key: 'apiServerStatus', params: { status: 200 } },
    },
  ])('$status with $body gives $code', ({ status, body, code, i18n, message }) => {
    const error = failure(status, body);
    expect(error.code).toBe(code);
    // A row expects either a message reference or a plain text, so the check for the other one is
    // skipped.
    if (i18n) expect(error.i18n).toEqual(i18n);
    if (message) expect(error.message).toBe(message);
  });

  // The first two rows both have the client code unauthorized, yet only the bare 401 ends the
  // session; a 404 with account_not_found ends it too. The client code alone therefore cannot
  // decide this.
  it.each([
    { status: 401, body: undefined, want: true },
    { status: 401, body: { code: 'invalid_code' }, want: false },
    { status: 404, body: { code: 'account_not_found' }, want: true },
  ])('ends the session for $status with $body: $want', ({ status, body, want }) => {
    expect(failure(status, body).sessionEnded).toBe(want);
  });

  it('shows a bare service text verbatim in both languages, without a reference', () => {
    const error = failure(400, { error: 'Gerätename schon vergeben' });
    expect(error).toMatchObject({
      code: 'invalid',
      message: 'Gerätename schon vergeben',
      serverMessage: 'Gerätename schon vergeben',
    });
    // With no code, the text itself becomes the message, a plain string instead of a catalogue
    // reference.
    expect(error.i18n).toBeUndefined();
    expect(error.apiCode).toBeUndefined();
  });

  it('carries the code and text of a known code without showing the text', () => {
    const error = failure(403, { code: 'account_expired', error: 'expired since May' });
    expect(error).toMatchObject({ apiCode: 'account_expired', serverMessage: 'expired since May' });
    // The message is the German catalogue text, while the service's own words stay available in
    // serverMessage.
    expect(error.message).toBe(resolveMessage('de', { key: 'apiAccountExpired' }));
  });

  it('frames an unknown code and its text in a debug build', () => {
    const error = failure(500, { code: 'mystery_failure', error: 'disk on fire' }, true);
    // i18n is optional, so the fallback key satisfies the type; it would not produce the expected
    // text.
    expect(resolveMessage('en', error.i18n ?? { key: 'unknown' })).toBe(
      'Server error (500). [mystery_failure: disk on fire]',
    );
  });

  // The code alone is enough to frame the message, and the dash fills the place of the text.
  it('marks a missing detail with an en dash in a debug build', () => {
    const error = failure(500, { code: 'mystery_failure' }, true);
    expect(resolveMessage('en', error.i18n ?? { key: 'unknown' })).toBe(
      'Server error (500). [mystery_failure: –]',
    );
  });

  // Without a code there is nothing to frame, so the 502 message comes back as it is even with
  // debug on.
  it('leaves a bare status alone in a debug build', () => {
    expect(failure(502, undefined, true).i18n).toEqual({
      key: 'apiServerStatus',
      params: { status: 502 },
    });
  });
});
