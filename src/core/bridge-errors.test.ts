/*
 * Checks how failures become a code and a text, and that their two ways out of the core agree.
 * `failure` words an error at once for an envelope, while `statusFailureOf` keeps a code with a
 * reference or plain text that `describeFailure` words later. The cases run from the core's and
 * the service's own errors down to thrown values that are no errors, and the closing table
 * compares both ways in two languages.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api';
import { LocalizedError } from '../i18n';
import { BridgeError, CodedError, errorCode, statusFailureOf } from './bridge-errors';
import { failure } from './envelope';
import { describeFailure } from './status-failure';

// The configuration case is a `LocalizedError`, the parent class of `BridgeError`. An `instanceof`
// check does not match a parent, so it falls through to `internal` just as the bare string does.
it.each([
  {
    case: 'the core’s own error',
    error: new BridgeError('locationGone', 'invalid'),
    want: 'invalid',
  },
  {
    case: 'a plugin text',
    error: new CodedError('Tunnel-Dienst abgestürzt', 'internal'),
    want: 'internal',
  },
  {
    case: 'a service error',
    error: new ApiError({ key: 'apiRateLimited' }, 'rate_limited', 429),
    want: 'rate_limited',
  },
  { case: 'a refused configuration', error: new LocalizedError('configNoDns'), want: 'internal' },
  { case: 'anything else', error: 'boom', want: 'internal' },
])('$case gives the code $want', ({ error, want }) => {
  expect(errorCode(error)).toBe(want);
});

it.each([
  { language: 'en' as const, want: 'City is not reachable right now.' },
  { language: 'de' as const, want: 'City ist gerade nicht erreichbar.' },
])('describes a failure in $language, its texts loaded first', async ({ language, want }) => {
  const error = new BridgeError('locationOffline', 'server', { city: 'City' });
  await expect(failure(error, language)).resolves.toEqual({
    ok: false,
    error: want,
    code: 'server',
  });
});

it('shows a plugin text verbatim', async () => {
  const error = new CodedError('Tunnel-Dienst abgestürzt', 'internal');
  expect((await failure(error, 'en')).error).toBe('Tunnel-Dienst abgestürzt');
});

describe('statusFailureOf', () => {
  it.each([
    {
      case: 'the core’s own error keeps its reference',
      error: new BridgeError('locationOffline', 'server', { city: 'Wien' }),
      want: { code: 'server', message: { key: 'locationOffline', params: { city: 'Wien' } } },
    },
    {
      case: 'a service error keeps its reference and code',
      error: new ApiError({ key: 'apiUnreachable' }, 'network'),
      want: { code: 'network', message: { key: 'apiUnreachable' } },
    },
    {
      case: 'a plugin text stays a text',
      error: new CodedError('Interface busy', 'internal'),
      want: { code: 'internal', message: 'Interface busy' },
    },
    {
      case: 'an error without words is unknown',
      error: new Error(''),
      want: { code: 'internal', message: { key: 'unknown' } },
    },
    { case: 'a thrown value', error: 42, want: { code: 'internal', message: { key: 'unknown' } } },
  ])('$case', ({ error, want }) => {
    expect(statusFailureOf(error)).toEqual(want);
  });

  // The `ApiError` nests a reference in its parameters, so the content type has to follow the
  // language too. `new Error('')` has neither reference nor words and takes the unknown-error text
  // on both sides.
  it.each([
    new BridgeError('locationOffline', 'server', { city: 'Wien' }),
    new ApiError(
      {
        key: 'apiInvalidJson',
        params: { status: 502, contentType: { key: 'apiUnknownContentType' } },
      },
      'server',
      502,
    ),
    new CodedError('Interface busy', 'internal'),
    new Error(''),
  ])('words the failure as its envelope does, in either language (%s)', async (error) => {
    for (const language of ['de', 'en'] as const) {
      // Awaited first, because `describeFailure` answers without a promise and needs the texts of
      // that language at hand.
      const { error: text } = await failure(error, language);
      expect(describeFailure(statusFailureOf(error), language)).toBe(text);
    }
  });
});
