import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  type FavoriteStorage,
  favoriteLocationsKey,
  useFavoriteLocations,
} from './favorite-locations';

function memoryStorage(initial?: string): FavoriteStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(favoriteLocationsKey, initial);
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

describe('useFavoriteLocations', () => {
  it('stores each toggle and removes the key with the last favourite', () => {
    const storage = memoryStorage('["de-ber-001"]');
    const { result } = renderHook(() => useFavoriteLocations(storage));
    expect(result.current.ids).toEqual(['de-ber-001']);

    act(() => result.current.toggle('gb-lon-001'));
    expect(storage.values.get(favoriteLocationsKey)).toBe('["de-ber-001","gb-lon-001"]');

    act(() => result.current.toggle('de-ber-001'));
    act(() => result.current.toggle('gb-lon-001'));
    expect(result.current.ids).toEqual([]);
    expect(storage.values.has(favoriteLocationsKey)).toBe(false);
  });

  it('keeps the list in memory when storage refuses to write', () => {
    const refusing: FavoriteStorage = {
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
