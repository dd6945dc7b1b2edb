/*
 * Compares the German and English catalogues as flat lists of leaves, each a single text or a
 * plural pair with its dotted path. The first test proves that both lists have the same paths in
 * the same order, and the placeholder test relies on that by pairing leaves by index. The
 * remaining tests pin section sizes, plural pairs and placeholder names, so adding or removing an
 * entry means updating the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { type Catalogue, catalogueDe } from './catalogue-de';
import { catalogueEn } from './catalogue-en';
import type { PluralPair } from './plural';

type Leaf = { path: string; texts: string[]; plural: boolean };

/**
 * Exactly these two keys make a pair; a section that held just entries named one and other would
 * be taken for one too.
 */
function isPluralPair(value: object): value is PluralPair {
  const keys = Object.keys(value);
  return keys.length === 2 && keys.includes('one') && keys.includes('other');
}

/**
 * Walks depth first in key order and joins the keys with dots, as in format.days. A pair is one
 * leaf with two texts, so it counts once in every size below.
 */
function leavesOf(node: object, prefix = ''): Leaf[] {
  return Object.entries(node).flatMap(([key, value]: [string, unknown]): Leaf[] => {
    const path = prefix + key;
    if (typeof value === 'string') return [{ path, texts: [value], plural: false }];
    if (typeof value !== 'object' || value === null) throw new Error(`${path} is no text`);
    if (isPluralPair(value)) return [{ path, texts: [value.one, value.other], plural: true }];
    return leavesOf(value, `${path}.`);
  });
}

/**
 * Gives the distinct names sorted and joined by commas, so order and repetition don't matter: two
 * texts that both contain {count} give "count", and a leaf without placeholders gives an empty
 * string.
 */
function placeholdersOf(leaf: Leaf): string {
  const names = leaf.texts.flatMap((text) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]));
  return [...new Set(names)].sort().join(',');
}

const german = leavesOf(catalogueDe);
const english = leavesOf(catalogueEn);

describe('catalogues', () => {
  it('share one key tree, entry by entry', () => {
    expect(english.map((leaf) => leaf.path)).toEqual(german.map((leaf) => leaf.path));
    // The sum of the section sizes in the next test.
    expect(german).toHaveLength(499);
  });

  it('hold the sections in display order with their sizes', () => {
    const sizes = (catalogue: Catalogue) =>
      Object.entries(catalogue).map(([section, entries]) => [section, leavesOf(entries).length]);
    const want = [
      ['language', 7],
      ['theme', 8],
      ['app', 14],
      ['format', 6],
      ['save', 4],
      ['home', 34],
      ['locations', 34],
      ['login', 13],
      ['paid', 21],
      ['settings', 83],
      ['apps', 17],
      ['wireguard', 15],
      ['tray', 11],
      ['dialogs', 9],
      ['register', 12],
      ['debug', 64],
      ['update', 21],
      ['pq', 14],
      ['errors', 112],
    ];
    expect(sizes(catalogueDe)).toEqual(want);
    expect(sizes(catalogueEn)).toEqual(want);
  });

  it('have the same plural pairs in both languages', () => {
    const pairs = (leaves: Leaf[]) => leaves.filter((leaf) => leaf.plural).map((leaf) => leaf.path);
    expect(pairs(german)).toEqual([
      'format.days',
      'locations.cities',
      'paid.remaining.days',
      'paid.remaining.hours',
      'paid.remaining.minutes',
      'paid.units.days',
      'paid.units.hours',
      'paid.units.minutes',
      'settings.excludedSome',
      'apps.systemHidden',
    ]);
    expect(pairs(english)).toEqual(pairs(german));
  });

  it('use the same placeholders in both languages and leave no text empty', () => {
    const faults = german.flatMap((leaf, index) => {
      const other = english[index];
      const problems: string[] = [];
      if (placeholdersOf(leaf) !== placeholdersOf(other)) {
        problems.push(`${leaf.path}: {${placeholdersOf(leaf)}} vs {${placeholdersOf(other)}}`);
      }
      if ([...leaf.texts, ...other.texts].includes('')) problems.push(`${leaf.path}: empty`);
      return problems;
    });
    expect(faults).toEqual([]);
  });

  it('fill every counted plural with its count, except the bare unit words', () => {
    // The comparison is with the whole list of names, so a plural that used a second placeholder
    // beside count would turn up here as well.
    const countless = german
      .filter((leaf) => leaf.plural && placeholdersOf(leaf) !== 'count')
      .map((leaf) => `${leaf.path} {${placeholdersOf(leaf)}}`);
    expect(countless).toEqual([
      'paid.units.days {}',
      'paid.units.hours {}',
      'paid.units.minutes {}',
    ]);
  });

  it('use only the known placeholder names', () => {
    const used = new Set(german.flatMap((leaf) => placeholdersOf(leaf).split(',')));
    // Splitting the empty string of a leaf without placeholders yields one empty name, which is no
    // placeholder.
    used.delete('');
    // Equality works both ways: an unknown name fails, and so does a listed name that no German
    // text uses any more.
    expect([...used].sort()).toEqual(
      [
        'app',
        'arch',
        'available',
        'binary',
        'city',
        'code',
        'contentType',
        'count',
        'country',
        'date',
        'details',
        'detail',
        'error',
        'file',
        'holders',
        'host',
        'hours',
        'label',
        'language',
        'latency',
        'max',
        'message',
        'minutes',
        'ms',
        'nodes',
        'online',
        'path',
        'quality',
        'query',
        'reason',
        'remaining',
        'status',
        'theme',
        'total',
        'until',
        'value',
        'version',
      ].sort(),
    );
  });
});
