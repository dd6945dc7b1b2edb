/*
 * Picks a media type from a file name's last extension alone, through a fixed table, without
 * looking at the file's content.
 */
import { extname } from 'node:path';

/**
 * Keys need the leading dot and lower case, the form the lookup produces; a key like ".PNG" would
 * never match.
 */
const mediaTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Returns the media type for a file name, "application/octet-stream" when unknown. */
export function mediaTypeOf(fileName: string): string {
  // "app.js.MAP" yields ".map", so JSON; a name without an extension, or a bare ".html", yields an
  // empty string and takes the fallback.
  return mediaTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}
