/*
 * Checks how the post-quantum reason for a tunnel that is down is found from three sources: the
 * last error code, the failure carried by the status, and the error text on screen. The table
 * covers their order and the cases without a match, while the later tests cover the language of
 * the text and the phases in which no reason may be given.
 */
import { describe, expect, it } from 'vitest';
import type { TunnelStatus } from '../../../core/bridge-types';
import { catalogueDe } from '../../../i18n/catalogue-de';
import { catalogueEn } from '../../../i18n/catalogue-en';
import { disconnected } from '../test-support/fake-bridge';
import { postQuantumFailureCode } from './post-quantum-failure';

const [de, en] = [catalogueDe, catalogueEn];

/**
 * The message key is the same for every code, so a result can only come from the code itself.
 */
const endedWith = (code: string): TunnelStatus => ({
  ...disconnected,
  failure: { code, message: { key: 'pqNotActive' } },
});

describe('postQuantumFailureCode', () => {
  it.each([
    { name: 'the code of a refused connect', lastErrorCode: 'pq_failed', want: 'pq_failed' },
    { name: 'a code that is not about post-quantum', lastErrorCode: 'network', want: undefined },
    {
      name: 'the English text of a tunnel the core ended',
      errorText: en.errors.pqNotActive,
      want: 'pq_not_active',
    },
    {
      name: 'the English text after an unrelated code',
      lastErrorCode: 'server',
      errorText: en.errors.pqMismatch,
      want: 'pq_mismatch',
    },
    { name: 'some other text', errorText: 'Network unreachable.', want: undefined },
    { name: 'no failure at all', want: undefined },
    {
      name: 'the code of the failure the status carries',
      status: endedWith('pq_not_active'),
      want: 'pq_not_active',
    },
    {
      name: 'a status failure that is not about post-quantum',
      status: endedWith('internal'),
      want: undefined,
    },
  ])('$name', ({ status = disconnected, lastErrorCode, errorText, want }) => {
    // A field that a row leaves out arrives as undefined, and the status defaults to a plain
    // disconnected one.
    expect(postQuantumFailureCode({ status, lastErrorCode, errorText, errors: en.errors })).toBe(
      want,
    );
  });

  // Text is matched against the catalogue passed in, so the German sentence finds its code with
  // the German entries and nothing with the English ones.
  it('recognises the German text in a German interface only', () => {
    const input = {
      status: disconnected,
      lastErrorCode: undefined,
      errorText: de.errors.pqUnsupported,
    } as const;
    expect(postQuantumFailureCode({ ...input, errors: de.errors })).toBe('pq_unsupported');
    expect(postQuantumFailureCode({ ...input, errors: en.errors })).toBeUndefined();
  });

  // The status code is looked at before the text, so an English text beside German entries still
  // gives `pq_failed`.
  it('finds the code of a status failure in either language, whatever its text', () => {
    const input = { status: endedWith('pq_failed'), lastErrorCode: undefined };
    for (const errors of [de.errors, en.errors]) {
      expect(postQuantumFailureCode({ ...input, errorText: en.errors.pqFailed, errors })).toBe(
        'pq_failed',
      );
    }
  });

  // Both codes are set here, and the last error alone would give `pq_unsupported` if the phase
  // were not checked first.
  it.each(['connecting', 'connected', 'stale', 'disconnecting'] as const)(
    'gives nothing while %s',
    (phase) => {
      expect(
        postQuantumFailureCode({
          status: { ...endedWith('pq_failed'), phase },
          lastErrorCode: 'pq_unsupported',
          errorText: undefined,
          errors: en.errors,
        }),
      ).toBeUndefined();
    },
  );
});
