/*
 * Checks `installedAppsFrom` on raw plugin entries. The first test covers the list as a whole:
 * duplicates, defaults and order. The tables after it pass one entry at a time, so each result
 * depends on a single field.
 */
import { expect, it } from 'vitest';
import { installedAppsFrom, maxIconLength } from './installed-apps';

/**
 * The icon pattern looks only at the prefix and the base64 characters, so this needs no complete
 * image.
 */
const png = 'data:image/png;base64,iVBORw0KGgo=';

it('keeps the first of each package, sorted by label as German text', () => {
  // Comparing character codes would give Zeta, alpha, Öffi; the German collator gives alpha, Öffi,
  // Zeta. The text `'yes'` is no boolean, so `system` becomes false without losing the entry.
  const apps = installedAppsFrom([
    { packageName: 'org.zeta.app', label: 'Zeta', system: false, icon: png },
    { packageName: 'org.oeffi.app', label: 'Öffi', system: true },
    { packageName: 'org.zeta.app', label: 'Zeta again' },
    { packageName: 'com.alpha.app', label: 'alpha', system: 'yes' },
  ]);
  expect(apps).toEqual([
    { packageName: 'com.alpha.app', label: 'alpha', system: false, icon: '' },
    { packageName: 'org.oeffi.app', label: 'Öffi', system: true, icon: '' },
    { packageName: 'org.zeta.app', label: 'Zeta', system: false, icon: png },
  ]);
});

it.each([
  { case: 'empty entry', entry: null },
  { case: 'no package name', entry: { label: 'Nameless' } },
  { case: 'one-part package name', entry: { packageName: 'launcher', label: 'Launcher' } },
  { case: 'package name with a space', entry: { packageName: 'com.bad name', label: 'Bad' } },
])('skips an entry with $case', ({ entry }) => {
  expect(installedAppsFrom([entry])).toEqual([]);
});

it.each([
  { case: 'control characters only', label: '\u0007\u200B\u0000', want: 'com.example.tool' },
  { case: 'no label', label: undefined, want: 'com.example.tool' },
  { case: 'an overlong label', label: 'L'.repeat(200), want: 'L'.repeat(128) },
])('labels an app with $case as "$want"', ({ label, want }) => {
  const [app] = installedAppsFrom([{ packageName: 'com.example.tool', label }]);
  expect(app?.label).toBe(want);
});

// The overlong URL matches the pattern; its 22-character prefix pushes it past `maxIconLength`.
it.each([
  { case: 'a PNG data URL', icon: png, kept: true },
  { case: 'a WebP data URL', icon: 'data:image/webp;base64,UklGRg==', kept: true },
  { case: 'a GIF data URL', icon: 'data:image/gif;base64,R0lGODlh', kept: false },
  {
    case: 'an overlong data URL',
    icon: `data:image/png;base64,${'A'.repeat(maxIconLength)}`,
    kept: false,
  },
  { case: 'a data URL with more after the data', icon: `${png}"><script>`, kept: false },
  { case: 'a remote address', icon: 'https://example.com/icon.png', kept: false },
])('keeps $case as icon: $kept', ({ icon, kept }) => {
  // A refused icon leaves the app in the list with an empty one.
  const [app] = installedAppsFrom([{ packageName: 'com.example.tool', label: 'Tool', icon }]);
  expect(app?.icon).toBe(kept ? icon : '');
});
