import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { type RunningService, startService } from '../../service/server';

/** The baseline's ready element, the counterpart of the app's account-number field. */
export const baselineReady = 'form input:not(:disabled)';

// The least a React page does: one root, one form with a field and a button, StrictMode as
// the app uses it. No JSX, so the baseline needs no transform the app's build might lack.
const baselineScript = `import { StrictMode, createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Form() {
  const [value, setValue] = useState('');
  return h('form', { onSubmit: (event) => event.preventDefault() },
    h('label', { htmlFor: 'number' }, 'Account number'),
    h('input', { id: 'number', value, onChange: (event) => setValue(event.target.value) }),
    h('button', { type: 'submit' }, 'Sign in'));
}

createRoot(document.getElementById('root')).render(h(StrictMode, null, h(Form)));
`;

const projectRoot = new URL('../../', import.meta.url);
const packageDirectory = (name: string) =>
  dirname(createRequire(projectRoot).resolve(`${name}/package.json`));

/**
 * Returns the app's own page with its module script replaced by the baseline's, so both
 * pages carry the same head: content security policy, viewport and colour scheme.
 */
async function baselineHtml(): Promise<string> {
  const page = await readFile(new URL('index.html', projectRoot), 'utf8');
  const withScript = page.replace(/src="[^"]*"/, 'src="./main.js"');
  if (withScript === page) throw new Error('index.html has no module script to replace');
  return withScript;
}

/** The baseline page, built and served the way the app is. */
export type BaselinePage = {
  service: RunningService;
  /** The page's address. */
  url: string;
  /** The folder of the page's chunks and their source maps. */
  assets: string;
  close(): Promise<void>;
};

/**
 * Returns a minimal React page built with Vite's API and the app's build target into a
 * temporary folder, served by a local service of its own exactly as dist/ is served.
 */
export async function startBaselinePage(): Promise<BaselinePage> {
  const folder = await mkdtemp(join(tmpdir(), 'korvid-baseline-'));
  try {
    await writeFile(join(folder, 'index.html'), await baselineHtml());
    await writeFile(join(folder, 'main.js'), baselineScript);
    const outDir = join(folder, 'dist');
    await build({
      configFile: false,
      root: folder,
      base: './',
      logLevel: 'silent',
      resolve: {
        alias: { react: packageDirectory('react'), 'react-dom': packageDirectory('react-dom') },
      },
      // Source maps beside the chunks, named by no chunk, for the start-up breakdown.
      build: { outDir, target: 'es2022', modulePreload: { polyfill: false }, sourcemap: 'hidden' },
    });
    const service = await startService({ port: 0, quiet: true, distDir: outDir });
    return {
      service,
      url: service.url,
      assets: join(outDir, 'assets'),
      async close() {
        await service.close();
        await rm(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
