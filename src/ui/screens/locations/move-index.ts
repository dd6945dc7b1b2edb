/** A move through the picker's rows: one down, one up, to the first or to the last. */
export type IndexStep = 1 | -1 | 'first' | 'last';

/** The index that stands for the search field above the rows. */
export const searchFieldIndex = -1;

/**
 * Returns the index a move leads to among `count` rows; -1 is the search field above them.
 * @example moveIndex(5, 0, -1) // -1
 * @example moveIndex(5, 4, 1) // 4
 */
export function moveIndex(count: number, current: number, step: IndexStep): number {
  if (count === 0) return searchFieldIndex;
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  return Math.min(count - 1, Math.max(searchFieldIndex, current + step));
}
