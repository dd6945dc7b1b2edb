import type { Node } from '../../../api';
import { collatorFor } from './collation';
import { countryNames } from './country-names';
import { isNodeAvailable } from './node-availability';
import { locationHaystack, matchesTokens, searchTokens } from './search-text';

/** A location prepared for searching, once per location list and locale. */
export type IndexedLocation = {
  node: Node;
  /** The country code upper-cased. */
  code: string;
  /** The names of the country in the interface locale, German and English. */
  names: readonly string[];
  haystack: readonly string[];
};

/** The locations of one country that match the query, in display order. */
export type CountryGroup = {
  code: string;
  name: string;
  nodes: readonly Node[];
  available: number;
};

/** One row of the picker: a favourite row, or a row under its country. */
export type PickerEntry = {
  key: string;
  node: Node;
  section: 'favorites' | string;
};

// Ids and codes are plain ASCII and compare the same in every locale.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Returns the locations ready for searching; each country's names are looked up once,
 * however many of its locations there are.
 */
export function indexLocations(nodes: readonly Node[], locale: string): IndexedLocation[] {
  const namesByCode = new Map<string, string[]>();
  return nodes.map((node) => {
    const code = node.country.toUpperCase();
    let names = namesByCode.get(code);
    if (names === undefined) {
      names = countryNames(code, locale);
      namesByCode.set(code, names);
    }
    return { node, code, names, haystack: locationHaystack(node, names) };
  });
}

/**
 * Returns the countries whose locations match the query, sorted by name in the locale (then
 * by code); within a country available locations first, then by city, then by id.
 */
export function groupLocations(
  locations: readonly IndexedLocation[],
  query: string,
  locale: string,
): CountryGroup[] {
  const tokens = searchTokens(query);
  const collator = collatorFor(locale);
  const byCode = new Map<string, { name: string; nodes: Node[] }>();
  for (const location of locations) {
    if (tokens.length > 0 && !matchesTokens(location.haystack, tokens)) continue;
    let group = byCode.get(location.code);
    if (group === undefined) {
      group = { name: location.names[0] ?? location.code, nodes: [] };
      byCode.set(location.code, group);
    }
    group.nodes.push(location.node);
  }
  const groups = [...byCode].map(([code, group]): CountryGroup => {
    const nodes = group.nodes.sort(
      (a, b) =>
        Number(isNodeAvailable(b)) - Number(isNodeAvailable(a)) ||
        collator.compare(a.city, b.city) ||
        byCodeUnits(a.id, b.id),
    );
    return { code, name: group.name, nodes, available: nodes.filter(isNodeAvailable).length };
  });
  return groups.sort((a, b) => collator.compare(a.name, b.name) || byCodeUnits(a.code, b.code));
}

/**
 * Returns the picker's rows: the favourites first (only while the query is blank; ids
 * without a location skipped, unavailable ones kept), then every group's locations.
 */
export function pickerEntries(
  groups: readonly CountryGroup[],
  favoriteIds: readonly string[],
  nodes: readonly Node[],
  query: string,
): PickerEntry[] {
  const entries: PickerEntry[] = [];
  if (query.trim() === '') {
    const byId = new Map(nodes.map((node) => [node.id, node]));
    for (const id of favoriteIds) {
      const node = byId.get(id);
      if (node) entries.push({ key: `fav:${id}`, node, section: 'favorites' });
    }
  }
  for (const group of groups) {
    for (const node of group.nodes) {
      entries.push({ key: `${group.code}:${node.id}`, node, section: group.code });
    }
  }
  return entries;
}

/** Returns the index of the selected location's row under its country, or -1. */
export function selectedRowIndex(
  entries: readonly PickerEntry[],
  selectedId: string | undefined,
): number {
  return entries.findIndex(
    (entry) => entry.section !== 'favorites' && entry.node.id === selectedId,
  );
}

/**
 * Returns the one row in the tab order: the row that last had the focus while it still
 * exists, else the selected location's row under its country, else the first.
 */
export function tabStopIndex(
  entries: readonly PickerEntry[],
  rememberedIndex: number | undefined,
  selectedId: string | undefined,
): number {
  if (rememberedIndex !== undefined && rememberedIndex >= 0 && rememberedIndex < entries.length) {
    return rememberedIndex;
  }
  return Math.max(selectedRowIndex(entries, selectedId), 0);
}
