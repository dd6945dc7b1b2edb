/*
 * Tests the layering rule on hand-made edges, then applies it to the edges of the real source
 * trees. Those edges come from sourceFiles and importsOf and go on to layeringViolations or
 * importCircles, whose lists must be empty for the real code. The last group tries importCircles
 * on small graphs, since an empty answer about the core means little unless circles are known to
 * be found.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, importsOf, sourceFiles } from './import-graph';
import { layeringViolation, layeringViolations } from './layering';

/**
 * `..` resolves against this module's URL, so root is the folder that holds `scripts/`, whatever
 * directory the tests start from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const edgesOf = (...folders: string[]) =>
  importsOf(
    root,
    folders.flatMap((folder) => sourceFiles(root, folder)),
  );

describe('the layering rule', () => {
  // A package import has `to` undefined and needs its own specifier, because layeringViolation
  // looks at the specifier just in that case. For file imports the specifier plays no part and
  // defaults to the target path.
  const edge = (from: string, to: string | undefined, specifier = to ?? '') => ({
    from,
    specifier,
    to,
  });
  // Two passing cases rest on gaps in the table of layers: `service/server.ts` is outside `src/`,
  // so the list of allowed targets is not applied to it, and `src/main.ts` counts as `start-up`,
  // which has no entry and may import any layer.
  it.each([
    { case: 'ui reading core', edge: edge('src/ui/a.tsx', 'src/core/b.ts'), breaks: false },
    {
      case: 'ui reading i18n past core',
      edge: edge('src/ui/a.tsx', 'src/i18n/b.ts'),
      breaks: false,
    },
    { case: 'core reading the api', edge: edge('src/core/a.ts', 'src/api/b.ts'), breaks: false },
    {
      case: 'the api reading the tunnel',
      edge: edge('src/api/a.ts', 'src/tunnel/b.ts'),
      breaks: false,
    },
    {
      case: 'a core test starting the local service',
      edge: edge('src/core/a.test.ts', 'service/server.ts'),
      breaks: false,
    },
    {
      case: 'start-up reading the interface',
      edge: edge('src/main.ts', 'src/ui/main.tsx'),
      breaks: false,
    },
    { case: 'core reaching up into ui', edge: edge('src/core/a.ts', 'src/ui/b.ts'), breaks: true },
    {
      case: 'the api reaching up into core',
      edge: edge('src/api/a.ts', 'src/core/b.ts'),
      breaks: true,
    },
    {
      case: 'the tunnel reaching into the api',
      edge: edge('src/tunnel/a.ts', 'src/api/b.ts'),
      breaks: true,
    },
    {
      case: 'i18n reaching into the tunnel',
      edge: edge('src/i18n/a.ts', 'src/tunnel/b.ts'),
      breaks: true,
    },
    {
      case: 'core drawing with React',
      edge: edge('src/core/a.ts', undefined, 'react'),
      breaks: true,
    },
    {
      case: 'core drawing with react-dom/client',
      edge: edge('src/core/a.ts', undefined, 'react-dom/client'),
      breaks: true,
    },
    {
      case: 'core drawing with Preact',
      edge: edge('src/core/a.ts', undefined, 'preact/hooks'),
      breaks: true,
    },
    {
      case: 'ui drawing with React',
      edge: edge('src/ui/a.tsx', undefined, 'react'),
      breaks: false,
    },
    {
      case: 'core validating with zod',
      edge: edge('src/core/a.ts', undefined, 'zod/mini'),
      breaks: false,
    },
    {
      case: 'the service reaching into src',
      edge: edge('service/a.ts', 'src/api/b.ts'),
      breaks: true,
    },
    {
      case: 'a browser test reaching into src',
      edge: edge('e2e/a.test.ts', 'src/core/b.ts'),
      breaks: true,
    },
    {
      case: 'a browser test using the service',
      edge: edge('e2e/a.test.ts', 'service/server.ts'),
      breaks: false,
    },
  ])('$case breaks it: $breaks', ({ edge: tested, breaks }) => {
    expect(layeringViolation(tested) !== undefined).toBe(breaks);
  });
});

describe('the code', () => {
  it('keeps every import in the direction ui → core → api / tunnel → i18n, and apart from service/ and e2e/', () => {
    expect(layeringViolations(edgesOf('src', 'service', 'e2e'))).toEqual([]);
  });

  it('has no circle of imports in the core, type-only imports included', () => {
    // Edges to packages and to other layers are dropped. A circle that left the core could close
    // only through an outside file importing the core and imported by it, which the direction test
    // above refuses.
    const core = edgesOf('src/core').filter((edge) => edge.to?.startsWith('src/core/'));
    expect(importCircles(core)).toEqual([]);
  });

  it('composes the core in one place, which nothing else in the core imports', () => {
    // Tests and test-support files may build a core of their own, so they are filtered out. The
    // remaining list is compared whole: a second importer fails the test, and so does having none.
    const importers = edgesOf('src')
      .filter((edge) => edge.to === 'src/core/create-bridge.ts')
      .map((edge) => edge.from)
      .filter((from) => !/\.test\.tsx?$|\/test-support\//.test(from));
    expect(importers).toEqual(['src/main.ts']);
  });
});

describe('importCircles', () => {
  const edges = (...pairs: [string, string][]) =>
    pairs.map(([from, to]) => ({ from, specifier: to, to }));
  it.each([
    {
      case: 'a chain',
      pairs: [
        ['a', 'b'],
        ['b', 'c'],
      ] as [string, string][],
      want: [],
    },
    {
      case: 'two files that import each other',
      pairs: [
        ['a', 'b'],
        ['b', 'a'],
      ] as [string, string][],
      want: [['a', 'b']],
    },
    {
      case: 'a file that imports itself',
      pairs: [['a', 'a']] as [string, string][],
      want: [['a']],
    },
    {
      case: 'a circle of three beside a chain',
      pairs: [
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
        ['c', 'd'],
      ] as [string, string][],
      want: [['a', 'b', 'c']],
    },
  ])('finds $want in $case', ({ pairs, want }) => {
    // The order inside a circle counts, as toEqual compares arrays by position. In the last case
    // `d` stays out of the result because `c` → `d` has no way back.
    expect(importCircles(edges(...pairs))).toEqual(want);
  });
});
