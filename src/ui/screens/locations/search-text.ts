import type { Node } from '../../../api';

const combiningMarks = /\p{M}/gu;
const whiteSpaceRuns = /\s+/gu;
const partSeparators = /[\s\-_/.,()]+/u;

/**
 * Returns the text as searches compare it: accents removed, lower case, "ß" as "ss" and
 * white space collapsed and trimmed.
 * @example normalizeSearchText('  Straße  São\tPaulo ') // 'strasse sao paulo'
 */
export function normalizeSearchText(text: string): string {
  return text
    .normalize('NFD')
    .replace(combiningMarks, '')
    .toLowerCase()
    .replaceAll('ß', 'ss')
    .replace(whiteSpaceRuns, ' ')
    .trim();
}

/**
 * Returns the text with the German spellings "ae", "oe" and "ue" reduced to their vowel, so
 * that "zuerich" meets "Zürich" once both are normalised.
 * @example foldDigraphs('zuerich') // 'zurich'
 */
export function foldDigraphs(text: string): string {
  return text.replaceAll('ae', 'a').replaceAll('oe', 'o').replaceAll('ue', 'u');
}

/** Returns the words of a query that a location must all match; none for a blank query. */
export function searchTokens(query: string): string[] {
  return normalizeSearchText(query)
    .split(' ')
    .filter((token) => token !== '');
}

/**
 * Returns every text a query word may start: the city, the country names, the country code
 * and the id, each whole, split into its parts, and each part with digraphs folded.
 */
export function locationHaystack(
  node: Pick<Node, 'city' | 'country' | 'id'>,
  countryNames: readonly string[],
): string[] {
  const entries = new Set<string>();
  for (const text of [node.city, ...countryNames, node.country, node.id]) {
    const normalized = normalizeSearchText(text);
    entries.add(normalized);
    for (const part of normalized.split(partSeparators)) {
      if (part === '') continue;
      entries.add(part);
      entries.add(foldDigraphs(part));
    }
  }
  return [...entries];
}

/** Returns whether every token, or the token with digraphs folded, starts some entry. */
export function matchesTokens(haystack: readonly string[], tokens: readonly string[]): boolean {
  return tokens.every((token) => {
    const folded = foldDigraphs(token);
    return haystack.some((entry) => entry.startsWith(token) || entry.startsWith(folded));
  });
}

/**
 * Returns whether a location matches a search query; a blank query matches every location.
 * @example matchesLocation(zurich, ['Switzerland', 'Schweiz'], 'zuerich') // true
 */
export function matchesLocation(
  node: Pick<Node, 'city' | 'country' | 'id'>,
  countryNames: readonly string[],
  query: string,
): boolean {
  const tokens = searchTokens(query);
  return tokens.length === 0 || matchesTokens(locationHaystack(node, countryNames), tokens);
}
