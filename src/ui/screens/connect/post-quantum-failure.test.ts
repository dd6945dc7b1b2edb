import { describe, expect, it } from 'vitest';
import { catalogues } from '../../../i18n';
import { postQuantumFailureCode } from './post-quantum-failure';

const { de, en } = catalogues;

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
  ])('$name', ({ lastErrorCode, errorText, want }) => {
    expect(
      postQuantumFailureCode({
        phase: 'disconnected',
        lastErrorCode,
        errorText,
        errors: en.errors,
      }),
    ).toBe(want);
  });

  it('recognises the German text in a German interface only', () => {
    const input = {
      phase: 'disconnected',
      lastErrorCode: undefined,
      errorText: de.errors.pqUnsupported,
    } as const;
    expect(postQuantumFailureCode({ ...input, errors: de.errors })).toBe('pq_unsupported');
    expect(postQuantumFailureCode({ ...input, errors: en.errors })).toBeUndefined();
  });

  it.each(['connecting', 'connected', 'stale', 'disconnecting'] as const)(
    'gives nothing while %s',
    (phase) => {
      expect(
        postQuantumFailureCode({
          phase,
          lastErrorCode: 'pq_unsupported',
          errorText: undefined,
          errors: en.errors,
        }),
      ).toBeUndefined();
    },
  );
});
