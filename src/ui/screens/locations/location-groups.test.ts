/*
 * Follows the picker's data along its path: locations are indexed with their names, grouped and
 * sorted for a query, then flattened into rows, of which one is the tab stop. The same six
 * locations serve most cases, so the expected orders and row numbers below depend on that list.
 */
import { describe, expect, it } from 'vitest';
import { groupLocations, indexLocations, pickerEntries, tabStopIndex } from './location-groups';
import {
  berlin,
  frankfurt,
  fullDusseldorf,
  location,
  london,
  offlineVienna,
  zurich,
} from './test-locations';

/**
 * Listed out of order on purpose of the sorting checks: neither countries nor cities stand here as
 * they are expected to come out.
 */
const nodes = [zurich, fullDusseldorf, london, frankfurt, offlineVienna, berlin];

function groupsFor(query: string, locale = 'en-GB') {
  return groupLocations(indexLocations(nodes, locale), query, locale);
}

describe('groupLocations', () => {
  it('sorts countries by their name in the interface language', () => {
    expect(groupsFor('').map((group) => group.name)).toEqual([
      'Austria',
      'Germany',
      'Switzerland',
      'United Kingdom',
    ]);
    // The order comes from the locale's collator, which files Ö with O; comparing code units would
    // put Österreich last.
    expect(groupsFor('', 'de-DE').map((group) => group.name)).toEqual([
      'Deutschland',
      'Österreich',
      'Schweiz',
      'Vereinigtes Königreich',
    ]);
  });

  it('puts available locations first, then sorts by city', () => {
    const germany = groupsFor('').find((group) => group.code === 'DE');
    // Düsseldorf would come before Frankfurt by name, but it is full, and availability is compared
    // before the city.
    expect(germany?.nodes.map((node) => node.city)).toEqual(['Berlin', 'Frankfurt', 'Düsseldorf']);
    expect(germany?.available).toBe(2);
  });

  it('keeps only the matching locations of a country', () => {
    // Both words must match, though in different fields: 'deutsch' finds the German country name
    // even in an English interface, and 'fra' narrows the country to Frankfurt.
    expect(groupsFor('deutsch fra')).toEqual([
      { code: 'DE', name: 'Germany', nodes: [frankfurt], available: 1 },
    ]);
  });

  it('groups codes of any case together, by their upper-case form', () => {
    const lower = location('de-muc-001', 'München', 'de');
    const groups = groupLocations(indexLocations([berlin, lower], 'en-GB'), '', 'en-GB');
    expect(groups.map((group) => [group.code, group.nodes.length])).toEqual([['DE', 2]]);
  });
});

describe('pickerEntries', () => {
  const favorites = ['gb-lon-001', 'gone-001', 'at-vie-001'];

  it('starts with the favourites while the query is blank, skipping vanished ids', () => {
    // Three spaces count as blank. Of the three favourites gone-001 has no location, so two rows
    // precede the six regular ones; Vienna is offline yet stays, and shows up again under its
    // country with another key.
    const entries = pickerEntries(groupsFor('   '), favorites, nodes, '   ');
    expect(entries.slice(0, 3).map((entry) => entry.key)).toEqual([
      'fav:gb-lon-001',
      'fav:at-vie-001',
      'AT:at-vie-001',
    ]);
    expect(entries).toHaveLength(nodes.length + 2);
  });

  it('leaves the favourites out while searching', () => {
    const entries = pickerEntries(groupsFor('lon'), favorites, nodes, 'lon');
    expect(entries).toEqual([{ key: 'GB:gb-lon-001', node: london, section: 'GB' }]);
  });
});

describe('tabStopIndex', () => {
  // Seven rows: 0 is Berlin as a favourite, 1 Vienna, 2 Berlin under Germany. A selected Berlin
  // therefore gives row 2, not its favourite row; index 99 lies past the end and is ignored, and
  // an id without a row falls back to 0.
  const entries = pickerEntries(groupsFor(''), ['de-ber-001'], nodes, '');

  it.each([
    { remembered: 3, selected: 'de-ber-001', want: 3 },
    { remembered: 99, selected: 'de-ber-001', want: 2 },
    { remembered: undefined, selected: 'de-ber-001', want: 2 },
    { remembered: undefined, selected: 'gone-001', want: 0 },
    { remembered: undefined, selected: undefined, want: 0 },
  ])('remembered $remembered, selected $selected: row $want', ({ remembered, selected, want }) => {
    expect(tabStopIndex(entries, remembered, selected)).toBe(want);
  });
});
