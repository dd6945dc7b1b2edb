/*
 * Runs the filter over four apps, two of them system apps, whose search keys are built once and
 * shared by the cases. Results are compared by label, so the order counts too.
 */
import { describe, expect, it } from 'vitest';
import type { InstalledApp } from '../../../core/bridge-types';
import { filterApps, withSearchKeys } from './app-search';

const app = (label: string, packageName: string, system = false): InstalledApp => ({
  label,
  packageName,
  system,
  icon: '',
});

const apps = withSearchKeys([
  app('Fahrplan', 'de.bahn.navigator'),
  app('Notes', 'com.notes'),
  app('STRASSE', 'com.maps.street', true),
  app('Galerie', 'com.android.gallery3d', true),
]);

const labels = (query: string, showSystem = true) =>
  filterApps(apps, query, showSystem).map(({ app }) => app.label);

describe('filterApps', () => {
  // "notescom" and "planDe" would match if label and package name were joined directly; the line
  // break in "fahrplan\nde.bahn.navigator" prevents it.
  it.each([
    { query: '', want: ['Fahrplan', 'Notes', 'STRASSE', 'Galerie'] },
    { query: 'navigator', want: ['Fahrplan'] },
    { query: '  nOTES ', want: ['Notes'] },
    { query: 'com.', want: ['Notes', 'STRASSE', 'Galerie'] },
    { query: 'notescom', want: [] },
    { query: 'planDe', want: [] },
    { query: 'strasse', want: ['STRASSE'] },
  ])('finds $want for "$query"', ({ query, want }) => {
    expect(labels(query)).toEqual(want);
  });

  it('leaves system apps out unless they are shown', () => {
    expect(labels('', false)).toEqual(['Fahrplan', 'Notes']);
    // "gallery" does occur in a package name, so only the system flag empties this list.
    expect(labels('gallery', false)).toEqual([]);
  });
});
