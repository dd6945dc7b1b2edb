/*
 * Checks that the count picks the form by the language's plural rules and then fills the
 * placeholders. The German case takes its pair from the real catalogue.
 */
import { describe, expect, it } from 'vitest';
import { catalogueDe } from './catalogue-de';
import { formatPlural } from './plural';

const cities = { one: '{count} city', other: '{count} cities' };

describe('formatPlural', () => {
  it.each([
    { count: 1, want: '1 city' },
    { count: 0, want: '0 cities' },
    { count: 2, want: '2 cities' },
    { count: 1.5, want: '1.5 cities' },
  ])('count $count gives "$want"', ({ count, want }) => {
    expect(formatPlural('en', cities, count)).toBe(want);
  });

  it('lets an extra count replace the number and fills other extras', () => {
    const pair = { one: '{count} of {total}', other: '{count} of {total}s' };
    // The form is chosen by the number 3 before the extras are merged, so "other" applies even
    // though the printed count is the text 'three'.
    expect(formatPlural('en', pair, 3, { count: 'three', total: 'item' })).toBe('three of items');
  });

  it('selects by German rules in German', () => {
    const { cities: germanCities } = catalogueDe.locations;
    // The fraction keeps its point in German too, since formatPlural passes the plain number on
    // without locale formatting.
    expect([1, 1.5].map((count) => formatPlural('de', germanCities, count))).toEqual([
      '1 Stadt',
      '1.5 Städte',
    ]);
  });
});
