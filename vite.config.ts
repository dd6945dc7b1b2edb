import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin } from 'vite';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

/**
 * Start-up loads the interface module only after the bridge is published. So that this
 * second step does not wait on the network, the page announces the interface chunk, the
 * chunks it imports and its style sheets up front.
 */
function preloadInterfaceModule(entry: string): Plugin {
  return {
    name: 'korvid-preload-interface',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle || context.path !== '/index.html') return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const root = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (!root) throw new Error(`interface entry ${entry} is not in the bundle`);
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName) || fileName === context.chunk?.fileName) return;
          files.add(fileName);
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk) return;
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(root.fileName);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of files) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `./${file}` },
            injectTo: 'head',
          });
        }
        for (const css of styles) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `./${css}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

/**
 * Nearly every function of the chunks that start-up runs is called before the first screen:
 * the core's entry, the interface and the main screen. Marked with V8's compile hint, they
 * are compiled whole on a background thread while they stream in, instead of one function
 * at a time on the main thread as each is first called. Other chunks compile lazily, so code
 * a start does not run costs nothing. The hint counts only on a chunk's first line, above
 * the list of dependencies Vite writes there last; the source map moves down a line with it.
 */
function compileHints(modules: readonly string[]): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const holdsOne = (ids: readonly string[]) =>
    ids.some((id) => modules.some((module) => id.endsWith(module)));
  return {
    name: 'korvid-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !holdsOne(chunk.moduleIds)) continue;
          chunk.code = hint + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Returns the pages to build: the app, and in a debug build also the conformance page that
 * runs the plugin cases against the platform's KorvidVpn. A release build never carries it.
 */
function pages(mode: string): Record<string, string> {
  const debug = loadEnv(mode, process.cwd(), 'VITE_').VITE_KORVID_FLAVOR === 'debug';
  const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));
  return {
    index: page('index.html'),
    ...(debug ? { conformance: page('conformance.html') } : {}),
  };
}

/**
 * The interface is written against React's API and types and runs on Preact's compatibility
 * layer, a tenth of React DOM's size: the first screen's code is mostly the renderer. Every
 * module that asks for React, the app's own and its libraries', gets Preact.
 */
const reactOnPreact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

// The app runs under a strict content security policy (no inline scripts or styles),
// so nothing here may inject inline code into index.html.
export default defineConfig(({ mode }) => ({
  base: './',
  resolve: { alias: reactOnPreact },
  plugins: [
    preloadInterfaceModule('src/ui/main.tsx'),
    compileHints(['src/main.ts', 'src/ui/main.tsx', 'src/ui/screens/main/main-screen.tsx']),
  ],
  define: { 'import.meta.env.KORVID_APP_VERSION': JSON.stringify(version) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: pages(mode),
      // React libraries mark their modules "use client" for server frameworks; a client-only
      // bundle has nothing to preserve there.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
