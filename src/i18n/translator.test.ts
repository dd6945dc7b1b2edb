/*
 * Checks that a translator keeps the language and locale it was made with, so its functions need
 * no language argument. The functions are also called detached from the object, which works
 * because they close over the language instead of using "this".
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from './catalogue-loader';
import { LocalizedError } from './localized-error';
import { makeTranslator } from './translator';

// Both catalogues have to be there before the tests run, since makeTranslator throws for a
// language that is not loaded.
beforeAll(() => Promise.all([loadLanguage('de'), loadLanguage('en')]));

describe('makeTranslator', () => {
  it('binds texts, plurals and errors to its language', () => {
    const { language, locale, t, plural, error, format } = makeTranslator('de', 'de_AT');
    expect([language, locale, t.home.connect]).toEqual(['de', 'de-AT', 'Verbinden']);
    expect(plural(t.paid.remaining.days, 1)).toBe('Noch 1 Tag');
    expect(error(new LocalizedError('locationOffline', { city: 'Wien' }))).toBe(
      'Wien ist gerade nicht erreichbar.',
    );
    expect(format(t.update.version, { version: '2026.1' })).toBe('Version 2026.1');
  });

  it('formats an English display on a German system as en-GB and stays fixed', () => {
    const translator = makeTranslator('en', 'de-DE');
    expect(translator.locale).toBe('en-GB');
    expect(translator.plural(translator.t.paid.units.minutes, 1)).toBe('min');
    // Object.freeze is shallow: the translator's own properties are fixed, while this says nothing
    // about the catalogue behind t.
    expect(Object.isFrozen(translator)).toBe(true);
  });
});
