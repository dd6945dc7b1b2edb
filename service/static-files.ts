import { realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { mediaTypeOf } from './media-types';

export type StaticTarget =
  | { kind: 'file'; path: string; size: number; contentType: string }
  | { kind: 'missing-build' }
  | { kind: 'not-found' };

const notFound: StaticTarget = { kind: 'not-found' };

/**
 * Returns the path segments of a request path, or undefined for any path that could
 * leave the served folder: undecodable escapes, NUL, backslashes, "." or "..", even when
 * percent-encoded. The path is decoded exactly once, so "%252e%252e" stays a harmless name.
 * @example requestSegments('/assets/app.js') // ['assets', 'app.js']
 * @example requestSegments('/%2e%2e/secret') // undefined
 */
export function requestSegments(rawPath: string): string[] | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\'))
    return undefined;
  const segments = decoded.slice(1).split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) return undefined;
  if (segments.slice(0, -1).some((segment) => segment === '')) return undefined;
  if (segments.at(-1) === '') segments[segments.length - 1] = 'index.html';
  return segments;
}

async function realRoot(root: string): Promise<string | undefined> {
  try {
    return await realpath(root);
  } catch {
    return undefined;
  }
}

/**
 * Returns the file a request path names inside `root`. Symbolic links are resolved and
 * must stay inside `root` as well; folders are never listed.
 */
export async function resolveStaticFile(root: string, rawPath: string): Promise<StaticTarget> {
  const base = await realRoot(root);
  if (base === undefined) return rawPath === '/' ? { kind: 'missing-build' } : notFound;
  const segments = requestSegments(rawPath);
  if (!segments) return notFound;
  try {
    const target = await realpath(join(base, ...segments));
    if (!target.startsWith(base + sep)) return notFound;
    const info = await stat(target);
    if (!info.isFile()) return notFound;
    return { kind: 'file', path: target, size: info.size, contentType: mediaTypeOf(target) };
  } catch {
    return rawPath === '/' ? { kind: 'missing-build' } : notFound;
  }
}
