import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { writeHtml } from './answer-writer';
import { appVersion } from './app-versions';
import type { ServiceState } from './service-state';
import { resolveStaticFile } from './static-files';
import { accountPage, downloadPage, missingBuildPage, statusPage } from './web-pages';

/** Answers a request outside the API: the two service pages and the built app. */
export async function answerWeb(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: ServiceState,
  distDir: string,
): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    res.setHeader('Allow', 'GET, HEAD');
    writeHtml(res, 405, statusPage(405, 'Method Not Allowed'), false);
    return;
  }
  if (path === '/download') {
    writeHtml(res, 200, downloadPage(state.appVersions.get('android')?.latest ?? appVersion), head);
    return;
  }
  if (path === '/dashboard/konto') {
    writeHtml(res, 200, accountPage(), head);
    return;
  }
  const target = await resolveStaticFile(distDir, path);
  if (target.kind === 'missing-build') {
    writeHtml(res, 503, missingBuildPage(), head);
    return;
  }
  if (target.kind === 'not-found' && path === '/favicon.ico') {
    // Browsers ask for it unprompted; an empty answer keeps their consoles free of 404s.
    res.writeHead(204);
    res.end();
    return;
  }
  if (target.kind === 'not-found') {
    writeHtml(res, 404, statusPage(404, 'Not Found'), head);
    return;
  }
  res.writeHead(200, {
    'Content-Type': target.contentType,
    'Content-Length': String(target.size),
    'Cache-Control': 'no-cache',
  });
  if (head) {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(target.path), res);
  } catch {
    // The client went away mid-file; there is no one left to answer.
  }
}
