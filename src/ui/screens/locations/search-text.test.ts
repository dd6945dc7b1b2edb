/*
 * Covers the search from the inside out: first how text is normalised and digraphs are folded,
 * then whether a whole query finds a location. A query word has to start the city, a country name,
 * the country code, the id or a part of one of these.
 */
import { describe, expect, it } from 'vitest';
import { countryNames } from './country-names';
import { foldDigraphs, matchesLocation, normalizeSearchText } from './search-text';
import { berlin, location, zurich } from './test-locations';

describe('normalizeSearchText', () => {
  // "Ș" splits into a letter and a mark that is dropped, while "ß" has no such split and needs its
  // own replacement.
  it.each([
    { text: 'Zürich', want: 'zurich' },
    { text: '  São \t  Paulo  ', want: 'sao paulo' },
    { text: 'Großbritannien', want: 'grossbritannien' },
    { text: 'BUCUREȘTI', want: 'bucuresti' },
    { text: '   ', want: '' },
  ])('$text reads $want', ({ text, want }) => {
    expect(normalizeSearchText(text)).toBe(want);
  });
});

describe('foldDigraphs', () => {
  it.each([
    { text: 'zuerich', want: 'zurich' },
    { text: 'koeln', want: 'koln' },
    { text: 'daenemark', want: 'danemark' },
    { text: 'berlin', want: 'berlin' },
  ])('$text folds to $want', ({ text, want }) => {
    expect(foldDigraphs(text)).toBe(want);
  });
});

describe('matchesLocation', () => {
  const zurichNames = countryNames('CH', 'en-GB');

  // "zrh" comes from the id "ch-zrh-001", split at its hyphens. In "zur swi" each word may match a
  // different text, here the city and the country.
  it.each(['zuerich', 'zur', 'Zürich', 'ZURICH', 'switz', 'schweiz', 'ch', 'zrh', 'zur swi'])(
    '%s finds Zürich',
    (query) => {
      expect(matchesLocation(zurich, zurichNames, query)).toBe(true);
    },
  );

  // "rich" is inside "zurich" but starts nothing, and "zurich berlin" fails because one of its
  // words has no match.
  it.each(['zurich berlin', 'rich', 'germany', 'zx'])('%s does not find Zürich', (query) => {
    expect(matchesLocation(zurich, zurichNames, query)).toBe(false);
  });

  it('finds a German location by its German country name in an English interface', () => {
    expect(matchesLocation(berlin, countryNames('DE', 'en-GB'), 'deutsch')).toBe(true);
  });

  it('matches every location for a query of spaces only', () => {
    expect(matchesLocation(berlin, [], '   ')).toBe(true);
  });

  // "frankfurt (oder)" is split at the space and the brackets, which makes "oder" an entry of its
  // own.
  it('finds a city by each part of its name, with digraphs folded', () => {
    const frankfurtOder = location('de-ffo-001', 'Frankfurt (Oder)', 'DE');
    expect(matchesLocation(frankfurtOder, [], 'oder')).toBe(true);
    const tuebingen = location('de-tue-001', 'Tübingen', 'DE');
    expect(matchesLocation(tuebingen, [], 'tuebingen')).toBe(true);
  });
});
