/*
 * Checks that search names come in the order interface locale, German, English with repeats
 * dropped, and that a locale the formatter refuses yields the bare upper-case code.
 */
import { describe, expect, it } from 'vitest';
import { countryName, countryNames } from './country-names';

describe('countryNames', () => {
  it.each([
    { code: 'DE', locale: 'en-GB', want: ['Germany', 'Deutschland'] },
    { code: 'ch', locale: 'de-DE', want: ['Schweiz', 'Switzerland'] },
    { code: 'AT', locale: 'fr-FR', want: ['Autriche', 'Österreich', 'Austria'] },
  ])('$code in $locale: $want', ({ code, locale, want }) => {
    expect(countryNames(code, locale)).toEqual(want);
  });

  it('answers with the code for a locale without region names', () => {
    expect(countryName('DE', 'not a locale')).toBe('DE');
  });
});
