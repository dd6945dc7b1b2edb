import type { SearchableApp } from './app-search';

/** Rows per group: about two screens, so a handful of groups covers what is on screen. */
export const groupSize = 25;

export type RowGroup = { readonly key: number; readonly apps: readonly SearchableApp[] };

/**
 * Returns the listed apps in groups of at most 25 by their place in the installed list, in
 * order; empty groups are left out. A filter only ever takes rows out of the group they
 * belong to, so no row moves to another group and none is built anew.
 * @example apps at positions 0, 3 and 26 // groups 0 (two rows) and 1 (one row)
 */
export function rowGroups(listed: readonly SearchableApp[]): RowGroup[] {
  const groups: { key: number; apps: SearchableApp[] }[] = [];
  for (const item of listed) {
    const key = Math.floor(item.position / groupSize);
    const last = groups.at(-1);
    if (last?.key === key) last.apps.push(item);
    else groups.push({ key, apps: [item] });
  }
  return groups;
}
