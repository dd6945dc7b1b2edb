import type { ImportEdge } from './import-graph';

/** The layers of `src/`, each allowed to import only itself and the layers listed. */
const allowedTargets: Readonly<Record<string, readonly string[]>> = {
  ui: ['ui', 'core', 'api', 'tunnel', 'i18n'],
  core: ['core', 'api', 'tunnel', 'i18n'],
  // The request pipeline checks addresses and keys with the tunnel's arithmetic.
  api: ['api', 'tunnel', 'i18n'],
  tunnel: ['tunnel', 'i18n'],
  i18n: ['i18n'],
};

/** Packages that draw screens: only the interface may use them (Preact stands in for React). */
const screenPackages =
  /^(?:react|react-dom|preact|lucide-react|motion|@testing-library\/react)(?:\/|$)/;

/** The trees beside `src/` that keep their own types and never reach into it. */
const separateTrees = ['service', 'e2e'];

/**
 * Returns the layer of a file: `ui`, `core`, `api`, `tunnel` or `i18n` for a file in one of
 * those folders of `src/`, `start-up` for a file directly in `src/`, the top folder for a
 * file elsewhere.
 * @example layerOf('src/core/native/plugin-types.ts') // 'core'
 */
export function layerOf(path: string): string {
  const parts = path.split('/');
  if (parts[0] !== 'src') return parts[0] ?? path;
  return parts.length > 2 ? (parts[1] ?? path) : 'start-up';
}

/** Returns why an import breaks the layering, or undefined when it does not. */
export function layeringViolation({ from, specifier, to }: ImportEdge): string | undefined {
  const source = layerOf(from);
  if (to === undefined) {
    const drawsScreens = screenPackages.test(specifier);
    return drawsScreens && source in allowedTargets && source !== 'ui'
      ? `${from}: ${source} imports ${specifier}, which only the interface may use`
      : undefined;
  }
  const target = layerOf(to);
  if (separateTrees.includes(source) && to.startsWith('src/')) {
    return `${from}: ${source}/ imports ${to} from src/`;
  }
  const allowed = allowedTargets[source];
  if (allowed !== undefined && to.startsWith('src/') && !allowed.includes(target)) {
    return `${from}: ${source} imports ${to} of ${target}`;
  }
  return undefined;
}

/** Returns every import that breaks the layering, one line each. */
export function layeringViolations(edges: readonly ImportEdge[]): string[] {
  return edges.flatMap((edge) => layeringViolation(edge) ?? []);
}
