/*
 * Pins down how stored text becomes a list and how a toggle changes it, with one list exactly at
 * the limit to show which end gives way.
 */
import { describe, expect, it } from 'vitest';
import { maxFavorites, parseFavorites, toggleFavorite } from './favorite-list';

const idOf = (index: number) => `loc-${index}`;
const fullList = Array.from({ length: maxFavorites }, (_, index) => idOf(index));

describe('parseFavorites', () => {
  // Of the eight items in the last case three survive: 7 and null are no strings, the second 'a'
  // is a repeat, 'bad id' is no valid identifier, and 65 characters are one too many.
  it.each([
    { name: 'nothing stored', text: null, want: [] },
    { name: 'text that is not JSON', text: '[oops', want: [] },
    { name: 'JSON that is no list', text: '{"ids":["a"]}', want: [] },
    {
      name: 'repeats, numbers and over-long ids',
      text: JSON.stringify(['a', 7, 'b', 'a', 'x'.repeat(65), 'x'.repeat(64), 'bad id', null]),
      want: ['a', 'b', 'x'.repeat(64)],
    },
  ])('$name', ({ text, want }) => {
    expect(parseFavorites(text)).toEqual(want);
  });

  it('keeps only the newest 50', () => {
    const stored = JSON.stringify([...fullList, 'newest']);
    expect(parseFavorites(stored)).toEqual([...fullList.slice(1), 'newest']);
  });
});

describe('toggleFavorite', () => {
  it('pushes out the oldest with a 51st favourite', () => {
    expect(toggleFavorite(fullList, 'newest')).toEqual([...fullList.slice(1), 'newest']);
  });

  it('removes a favourite and keeps the order of the others', () => {
    expect(toggleFavorite(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });
});
