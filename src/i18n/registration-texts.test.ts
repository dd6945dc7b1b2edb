/*
 * Checks which table a language code selects and that the two tables have matching entries.
 */
import { describe, expect, it } from 'vitest';
import { registrationTexts } from './registration-texts';

describe('registrationTexts', () => {
  it.each([
    { code: 'en', want: 'Create account' },
    { code: 'de', want: 'Konto erstellen' },
    { code: 'fr', want: 'Konto erstellen' },
    { code: undefined, want: 'Konto erstellen' },
  ])('$code offers "$want"', ({ code, want }) => {
    expect(registrationTexts(code).register.submit).toBe(want);
  });

  it('has the same entries in both languages', () => {
    // Pairs each group with its key names and leaves the texts out; as arrays are compared, the
    // order of groups and keys must match too.
    const shape = (code: string) =>
      Object.entries(registrationTexts(code)).map(([group, texts]) => [group, Object.keys(texts)]);
    expect(shape('en')).toEqual(shape('de'));
  });
});
