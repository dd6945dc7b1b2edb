import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// Under Node these two resolve to their CommonJS builds, which would require React itself.
const moduleBuilds = [
  {
    find: /^@testing-library\/react$/,
    replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
  },
  { find: /^lucide-react$/, replacement: 'lucide-react/dist/esm/lucide-react.mjs' },
];

/**
 * Points the interface's icon imports at each icon's own module. The icon set's index names
 * thousands of modules, which a build leaves out but a test would load for every file.
 */
function iconsByModule(): Plugin {
  const folder = 'lucide-react/dist/esm/';
  const index = readFileSync(
    new URL(`./node_modules/${folder}lucide-react.mjs`, import.meta.url),
    'utf8',
  );
  const modules = new Map<string, string>();
  for (const [, names = '', file = ''] of index.matchAll(
    /export \{([^}]*)\} from '\.\/(icons\/[^']+)'/g,
  )) {
    for (const name of names.split(',')) modules.set(name.trim().split(/\s+as\s+/)[1] ?? '', file);
  }
  return {
    name: 'korvid-icons-by-module',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/')) return undefined;
      return code.replace(
        /import\s*\{([^}]*)\}\s*from\s*["']lucide-react["'];?/g,
        (whole, names: string) => {
          const imports = names
            .split(',')
            .map((name) => name.trim())
            .filter(Boolean);
          const lines = imports.map((name) => {
            const [imported = '', local = imported] = name.split(/\s+as\s+/);
            const file = modules.get(imported);
            return file ? `import ${local} from '${folder}${file}';` : undefined;
          });
          return lines.every(Boolean) ? lines.join('\n') : whole;
        },
      );
    },
  };
}

export default defineConfig({
  test: {
    projects: [
      {
        extends: './vite.config.ts',
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/{core,api,tunnel,i18n}/**/*.test.ts',
            'service/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
      {
        extends: './vite.config.ts',
        resolve: { alias: moduleBuilds },
        plugins: [iconsByModule()],
        test: {
          name: 'ui',
          environment: 'jsdom',
          include: ['src/ui/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/ui/test-setup.ts'],
          // Libraries built on React run through Vite as modules, as in the browser build, so
          // that they get Preact as the interface does instead of loading React itself.
          server: {
            deps: { inline: ['@testing-library/react', 'motion', 'framer-motion', 'lucide-react'] },
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          maxWorkers: 4,
          // Browser tests start Chromium per file: run them after the fast projects, on
          // fewer workers.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
