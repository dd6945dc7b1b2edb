import type { InstalledApp } from '../../../core/bridge-types';

/** An installed app with its place in the installed list and the text a query is looked for in. */
export type SearchableApp = {
  readonly app: InstalledApp;
  readonly position: number;
  readonly searchKey: string;
};

// Query and key are lower-cased by the same (German) rules, so the two always agree.
const lowerCase = (text: string) => text.toLocaleLowerCase('de');

/**
 * Returns the apps with their search keys: label, a line break and package name, lower-cased.
 * The line break keeps a query from matching across the two.
 * @example withSearchKeys([notes])[0].searchKey // 'notizen\ncom.nordlicht.notizen'
 */
export function withSearchKeys(apps: readonly InstalledApp[]): SearchableApp[] {
  return apps.map((app, position) => ({
    app,
    position,
    searchKey: lowerCase(`${app.label}\n${app.packageName}`),
  }));
}

/**
 * Returns the apps to list, in their order: system apps only when shown, and of those the
 * ones whose search key holds the trimmed, lower-cased query.
 * @example filterApps(apps, ' Nordlicht ', false) // the non-system apps by Nordlicht
 */
export function filterApps(
  apps: readonly SearchableApp[],
  query: string,
  showSystem: boolean,
): SearchableApp[] {
  const needle = lowerCase(query.trim());
  return apps.filter(
    ({ app, searchKey }) =>
      (showSystem || !app.system) && (needle === '' || searchKey.includes(needle)),
  );
}

/** Returns how many of the apps are system apps. */
export function systemAppCount(apps: readonly SearchableApp[]): number {
  return apps.reduce((count, { app }) => (app.system ? count + 1 : count), 0);
}
