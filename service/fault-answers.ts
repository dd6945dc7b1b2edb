import { type ServerResponse, STATUS_CODES } from 'node:http';
import type { AnswerFault } from './faults';
import { statusPage } from './web-pages';

const chunkBytes = 64 * 1024;

/** The page a content-delivery network shows while it checks for bots. */
const challengePage = statusPage(403, 'Just a moment…');

/** Returns when the response can take more data, or is closed. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

async function writeOversizeJson(res: ServerResponse, bytes: number): Promise<void> {
  // No Content-Length: the client only learns the size by reading past its limit.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  const head = '{"padding":"';
  const tail = '"}';
  let left = Math.max(0, bytes - head.length - tail.length);
  res.write(head);
  while (left > 0 && !res.destroyed) {
    const size = Math.min(chunkBytes, left);
    left -= size;
    if (!res.write('x'.repeat(size))) await drained(res);
  }
  if (!res.destroyed) res.end(tail);
}

/**
 * Answers with the fault and returns true, or returns false when the request is to be
 * carried out normally afterwards (a delay, or a drop, which loses only the answer).
 */
export async function answerWithFault(fault: AnswerFault, res: ServerResponse): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
    case 'drop':
      return false;
    case 'status':
      res.writeHead(fault.status, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(statusPage(fault.status, STATUS_CODES[fault.status] ?? 'Error'));
      return true;
    case 'redirect':
      res.writeHead(302, { Location: fault.location, 'Content-Length': '0' });
      res.end();
      return true;
    case 'challenge':
      res.writeHead(403, {
        'Content-Type': 'text/html; charset=utf-8',
        'cf-mitigated': 'challenge',
      });
      res.end(challengePage);
      return true;
    case 'oversize':
      await writeOversizeJson(res, fault.bytes);
      return true;
    case 'stall':
      // Headers and the start of a body, then silence until the client gives up.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write('{"nodes":[');
      return true;
  }
}
