import { expect, it } from 'vitest';
import { ApiError } from '../api';
import { LocalizedError } from '../i18n';
import { BridgeError, CodedError, errorCode } from './bridge-errors';
import { failure } from './envelope';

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
])('describes a failure in $language', ({ language, want }) => {
  const error = new BridgeError('locationOffline', 'server', { city: 'City' });
  expect(failure(error, language)).toEqual({ ok: false, error: want, code: 'server' });
});

it('shows a plugin text verbatim', () => {
  expect(failure(new CodedError('Tunnel-Dienst abgestürzt', 'internal'), 'en').error).toBe(
    'Tunnel-Dienst abgestürzt',
  );
});
