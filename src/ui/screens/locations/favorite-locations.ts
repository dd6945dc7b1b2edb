import { useCallback, useRef, useState } from 'react';
import { parseFavorites, toggleFavorite } from './favorite-list';

/** The favourite locations the main screen owns and hands to the picker. */
export type FavoriteLocations = {
  ids: readonly string[];
  toggle: (id: string) => void;
};

export const favoriteLocationsKey = 'korvid.favoriteLocations';

export type FavoriteStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function localStorageOrNone(): FavoriteStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** Returns the stored favourites; storage that cannot be read gives none. */
export function readFavorites(storage: FavoriteStorage | undefined): string[] {
  try {
    return parseFavorites(storage?.getItem(favoriteLocationsKey) ?? null);
  } catch {
    return [];
  }
}

/** Stores the favourites, removing the key for an empty list; a refused write is ignored. */
export function writeFavorites(storage: FavoriteStorage | undefined, ids: readonly string[]): void {
  try {
    if (ids.length === 0) storage?.removeItem(favoriteLocationsKey);
    else storage?.setItem(favoriteLocationsKey, JSON.stringify(ids));
  } catch {
    // The list lives on in memory for as long as the app runs.
  }
}

/**
 * Returns the favourite locations, read once from page storage when the caller appears, and
 * the toggle that stores each change at once.
 */
export function useFavoriteLocations(
  storage: FavoriteStorage | undefined = localStorageOrNone(),
): FavoriteLocations {
  const storageRef = useRef(storage);
  const [ids, setIds] = useState<readonly string[]>(() => readFavorites(storageRef.current));
  const latest = useRef(ids);
  const toggle = useCallback((id: string) => {
    const next = toggleFavorite(latest.current, id);
    latest.current = next;
    writeFavorites(storageRef.current, next);
    setIds(next);
  }, []);
  return { ids, toggle };
}
