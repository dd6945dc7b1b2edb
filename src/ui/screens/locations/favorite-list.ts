import { z } from 'zod/mini';
import { deferredSchema, isIdentifier } from '../../../api';

/** How many favourites are kept; a new one beyond this pushes out the oldest. */
export const maxFavorites = 50;

const storedListSchema = deferredSchema(() => z.array(z.unknown()));

/**
 * Returns the favourite ids in a stored text, oldest first: the valid location ids, each
 * once (its first occurrence), at most the last 50. Anything unreadable gives none.
 * @example parseFavorites('["a", 7, "a", "b"]') // ['a', 'b']
 */
export function parseFavorites(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  const list = storedListSchema.safeParse(value);
  if (!list.success) return [];
  const ids = [...new Set(list.data.filter((item): item is string => isIdentifier(item)))];
  return ids.slice(-maxFavorites);
}

/**
 * Returns the list with the id removed when it is a favourite, else appended, keeping only
 * the newest 50.
 * @example toggleFavorite(['a', 'b'], 'a') // ['b']
 */
export function toggleFavorite(ids: readonly string[], id: string): string[] {
  if (ids.includes(id)) return ids.filter((each) => each !== id);
  return [...ids, id].slice(-maxFavorites);
}
