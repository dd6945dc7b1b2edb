/*
 * Covers the choice of display language, first from a single locale tag and then from a stored
 * preference combined with the system locales. English is the result whenever nothing points to
 * German.
 */
import { describe, expect, it } from 'vitest';
import { languageOfLocale, resolveLanguage } from './language';

describe('languageOfLocale', () => {
  // Case, outer spaces and an underscore separator are tolerated, but "de" must be followed by a
  // separator or the end, which is why "deu" gives English.
  it.each([
    { tag: 'de', want: 'de' },
    { tag: 'DE_at', want: 'de' },
    { tag: ' de-CH ', want: 'de' },
    { tag: 'fr-FR', want: 'en' },
    { tag: 'deu', want: 'en' },
    { tag: 'dk', want: 'en' },
    { tag: '', want: 'en' },
    { tag: undefined, want: 'en' },
    { tag: 42, want: 'en' },
  ])('$tag speaks $want', ({ tag, want }) => {
    expect(languageOfLocale(tag)).toBe(want);
  });
});

describe('resolveLanguage', () => {
  // Only the first locale counts, so German in second place after French still gives English. A
  // bare string is taken whole; indexing it would yield "d" and therefore English. The unsupported
  // preference "fr" behaves like "system" and leaves the decision to the locales.
  it.each([
    { preference: 'system', locales: ['de_DE', 'en-US'], want: 'de' },
    { preference: 'system', locales: ['en-US', 'de-DE'], want: 'en' },
    { preference: 'system', locales: ['fr-FR', 'de-DE'], want: 'en' },
    { preference: 'system', locales: [], want: 'en' },
    { preference: 'system', locales: 'de-AT', want: 'de' },
    { preference: 'en', locales: ['de-DE'], want: 'en' },
    { preference: 'de', locales: ['en-US'], want: 'de' },
    { preference: 'fr', locales: ['de-DE'], want: 'de' },
    { preference: undefined, locales: undefined, want: 'en' },
  ])('$preference on $locales gives $want', ({ preference, locales, want }) => {
    expect(resolveLanguage(preference, locales)).toBe(want);
  });
});
