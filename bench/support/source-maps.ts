import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { build } from 'vite';
import { z } from 'zod';

const mapSchema = z.object({ sources: z.array(z.string()), mappings: z.string() });

type ChunkMap = { sources: string[]; lines: SourceMapSegment[][] };

/** Tells which module of the source a place in a built chunk came from. */
export type ModuleNames = {
  /** Returns the module's name: a package, or a path under src/; the chunk's file name when unknown. */
  at(url: string, line: number, column: number): string;
};

const projectRoot = new URL('../../', import.meta.url);

/** Returns a module's short name: the package for a dependency, else the path under src/. */
export function moduleName(source: string): string {
  const dependency = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (dependency?.[1]) return dependency[1];
  const own = /(?:^|\/)(src\/.*)$/.exec(source);
  return own?.[1] ?? source;
}

function fileOf(url: string): string {
  return new URL(url).pathname.split('/').at(-1) ?? url;
}

async function readMaps(assets: string, into: Map<string, ChunkMap>): Promise<void> {
  for (const file of await readdir(assets)) {
    if (!file.endsWith('.js.map')) continue;
    const map = mapSchema.parse(JSON.parse(await readFile(join(assets, file), 'utf8')));
    into.set(file.slice(0, -'.map'.length), { sources: map.sources, lines: decode(map.mappings) });
  }
}

/**
 * Returns the module names of the app's chunks and of the chunks under `extraAssets` (folders
 * of built chunks beside their source maps). The app's maps come from a build made with its
 * own configuration into a temporary folder: the chunks' names carry the hash of their
 * content, so a chunk of dist/ is found by its name exactly when it is the same code.
 */
export async function buildModuleNames(...extraAssets: string[]): Promise<ModuleNames> {
  const folder = await mkdtemp(join(tmpdir(), 'korvid-maps-'));
  const maps = new Map<string, ChunkMap>();
  try {
    await build({
      configFile: new URL('vite.config.ts', projectRoot).pathname,
      root: projectRoot.pathname,
      logLevel: 'silent',
      build: { outDir: folder, emptyOutDir: true, sourcemap: 'hidden' },
    });
    for (const assets of [join(folder, 'assets'), ...extraAssets]) await readMaps(assets, maps);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  return {
    at(url, line, column) {
      const chunk = fileOf(url);
      const map = maps.get(chunk);
      const segments = map?.lines[line];
      if (!map || !segments) return `${chunk} (generated)`;
      let found: SourceMapSegment | undefined;
      for (const segment of segments) {
        if (segment[0] > column) break;
        found = segment;
      }
      const source = found && found.length > 1 ? map.sources[found[1] ?? -1] : undefined;
      return source === undefined ? `${chunk} (generated)` : moduleName(source);
    },
  };
}
