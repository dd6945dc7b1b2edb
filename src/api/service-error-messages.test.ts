/*
 * Holds the service code table to its size and its parameterised entries to the German and English
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { catalogueDe } from '../i18n/catalogue-de';
import { catalogueEn } from '../i18n/catalogue-en';
import { serviceErrorMessages } from './service-error-messages';

const parameterised = Object.entries(serviceErrorMessages).flatMap(([code, entry]) =>
  typeof entry === 'string' ? [] : [{ code, ...entry }],
);

describe('serviceErrorMessages', () => {
  it('knows exactly the forty service codes', () => {
    expect(Object.keys(serviceErrorMessages)).toHaveLength(40);
  });

  it.each(parameterised)(
    '$code fills every placeholder of $key in both languages',
    ({ key, params }) => {
      for (const language of ['de', 'en'] as const) {
        const placeholders =
          { de: catalogueDe, en: catalogueEn }[language].errors[key].match(/\{\w+\}/g) ?? [];
        // Slicing turns {max} into max. Both lists are sorted, so order is free, but a placeholder
        // used twice in one text would fail; params is copied because sort works in place.
        expect(placeholders.map((name) => name.slice(1, -1)).sort()).toEqual([...params].sort());
      }
    },
  );
});
