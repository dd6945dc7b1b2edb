/*
 * Checks that `rowGroups` sorts rows into groups of 25 by installed position, leaving out empty
 * groups and keeping the order.
 */
import { describe, expect, it } from 'vitest';
import type { SearchableApp } from './app-search';
import { rowGroups } from './row-groups';

/**
 * Grouping reads only `position`; the other fields just satisfy the type.
 */
function listedAt(positions: number[]): SearchableApp[] {
  return positions.map((position) => ({
    app: { packageName: `com.app${position}`, label: `App ${position}`, system: false, icon: '' },
    position,
    searchKey: '',
  }));
}

describe('rowGroups', () => {
  // Position 24 is the last of group 0 and 25 the first of group 1; 80 / 25 rounds down to 3, so
  // group 2 is skipped.
  it.each([
    { positions: [], want: [] },
    { positions: [0, 1, 24], want: [{ key: 0, size: 3 }] },
    {
      positions: [3, 25, 26, 80],
      want: [
        { key: 0, size: 1 },
        { key: 1, size: 2 },
        { key: 3, size: 1 },
      ],
    },
  ])(
    'groups the apps at $positions by their place in the installed list',
    ({ positions, want }) => {
      const groups = rowGroups(listedAt(positions));
      expect(groups.map(({ key, apps }) => ({ key, size: apps.length }))).toEqual(want);
      expect(groups.flatMap(({ apps }) => apps.map((item) => item.position))).toEqual(positions);
    },
  );
});
