/*
 * Two tables of inputs pin how a locale tag is cleaned up and when the system's locale is kept.
 * The second function builds on the first, so a tag refused there ends in the language's default
 * here.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, formattingLocale } from './locale';

describe('canonicalLocale', () => {
  // Blank tags stop at the empty check after trimming, while 'de DE' and 'de-@!' reach
  // Intl.getCanonicalLocales, whose RangeError is caught and becomes undefined.
  it.each([
    { tag: 'de_at', want: 'de-AT' },
    { tag: 'EN-us', want: 'en-US' },
    { tag: ' zh_hant_tw ', want: 'zh-Hant-TW' },
    { tag: '', want: undefined },
    { tag: '   ', want: undefined },
    { tag: undefined, want: undefined },
    { tag: 'de DE', want: undefined },
    { tag: 'de-@!', want: undefined },
  ])('$tag becomes $want', ({ tag, want }) => {
    expect(canonicalLocale(tag)).toBe(want);
  });
});

describe('formattingLocale', () => {
  it.each([
    { language: 'de', system: 'de_AT', want: 'de-AT' },
    { language: 'de', system: 'de-CH', want: 'de-CH' },
    { language: 'en', system: 'en-US', want: 'en-US' },
    { language: 'en', system: 'de-DE', want: 'en-GB' },
    { language: 'en', system: 'fr-FR', want: 'en-GB' },
    { language: 'de', system: 'en-US', want: 'de-DE' },
    { language: 'de', system: 'de DE!', want: 'de-DE' },
    { language: 'en', system: undefined, want: 'en-GB' },
  ] as const)('$language on $system formats as $want', ({ language, system, want }) => {
    expect(formattingLocale(language, system)).toBe(want);
  });
});
