/*
 * Runs the hook against storage passed in by the test, so the page's own storage stays out of it.
 * The first case follows a list from stored text through one addition and two removals; the second
 * shows that the state moves on although both reading and writing throw.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../core/test-support/memory-storage';
import {
  type FavoriteStorage,
  favoriteLocationsKey,
  useFavoriteLocations,
} from './favorite-locations';

function favoritesStorage(initial?: string) {
  return memoryStorage(initial === undefined ? {} : { [favoriteLocationsKey]: initial });
}

describe('useFavoriteLocations', () => {
  it('stores each toggle and removes the key with the last favourite', () => {
    const storage = favoritesStorage('["de-ber-001"]');
    const { result } = renderHook(() => useFavoriteLocations(storage));
    expect(result.current.ids).toEqual(['de-ber-001']);

    act(() => result.current.toggle('gb-lon-001'));
    expect(storage.items.get(favoriteLocationsKey)).toBe('["de-ber-001","gb-lon-001"]');

    // Removing the older id still writes a list of one; removing that one leaves an empty list,
    // for which the key goes rather than '[]' being stored.
    act(() => result.current.toggle('de-ber-001'));
    act(() => result.current.toggle('gb-lon-001'));
    expect(result.current.ids).toEqual([]);
    expect(storage.items.has(favoriteLocationsKey)).toBe(false);
  });

  it('keeps the list in memory when storage refuses to write', () => {
    const refusing: FavoriteStorage = {
      // Throws during the first render already, where the hook reads its starting list.
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    };
    const { result } = renderHook(() => useFavoriteLocations(refusing));
    expect(result.current.ids).toEqual([]);
    act(() => result.current.toggle('de-ber-001'));
    expect(result.current.ids).toEqual(['de-ber-001']);
  });
});
