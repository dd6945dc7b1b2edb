/*
 * Checks that an error built from a key keeps two things apart: a German message fixed at
 * construction and a reference that can still be resolved in another language. The assertions go
 * through describeError as well, so they cover the path from the stored reference to the shown
 * text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from './catalogue-loader';
import { describeError } from './describe-error';
import { LocalizedError } from './localized-error';

// Returning the promise makes Vitest wait for it; without the English texts the reference would
// fall back to German and the English assertion would fail.
beforeAll(() => loadLanguage('en'));

describe('LocalizedError', () => {
  it('carries its German message and describes itself in English', () => {
    const error = new LocalizedError('configNoDns');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('LocalizedError');
    expect(error.message).toBe('Der Server hat keinen DNS-Server geliefert.');
    expect(error.i18n).toStrictEqual({ key: 'configNoDns' });
    expect(describeError(error, 'en')).toBe('The server did not provide a DNS server.');
  });

  it('keeps its parameters and cause', () => {
    const cause = new Error('socket closed');
    const error = new LocalizedError('apiServerStatus', { status: 503 }, cause);
    expect(error.i18n).toStrictEqual({ key: 'apiServerStatus', params: { status: 503 } });
    expect(error.message).toBe('Serverfehler (503).');
    expect(error.cause).toBe(cause);
    // Testing with "in" tells an absent cause from one set to undefined: the constructor passes no
    // options object when it gets no cause.
    expect('cause' in new LocalizedError('unknown')).toBe(false);
  });

  it('can be extended with a code of its own', () => {
    class CodedFailure extends LocalizedError {
      /**
       * Subclass fields are initialised after super() returns, so this name replaces the one the
       * base class has set.
       */
      override name = 'CodedFailure';
      constructor(readonly code: string) {
        super('apiRateLimited');
      }
    }
    const error = new CodedFailure('rate_limited');
    expect([error.name, error.code, describeError(error, 'de')]).toEqual([
      'CodedFailure',
      'rate_limited',
      'Zu viele Versuche. Bitte warte kurz.',
    ]);
  });
});
