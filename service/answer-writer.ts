import type { ServerResponse } from 'node:http';
import type { Answer } from './router';
import { ServiceError } from './service-error';

/** Sends an answer: JSON when it has a body, else headers only. */
export function writeAnswer(res: ServerResponse, answer: Answer): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...answer.headers };
  if (answer.body === undefined) {
    res.writeHead(answer.status, headers);
    res.end();
    return;
  }
  const text = JSON.stringify(answer.body);
  res.writeHead(answer.status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/** Returns the answer for a failure: its own for a `ServiceError`, else 500 `internal`. */
export function failureAnswer(error: unknown): Answer {
  if (error instanceof ServiceError) {
    return { status: error.status, body: error.toBody(), headers: error.headers };
  }
  return { status: 500, body: { code: 'internal', error: 'Something went wrong on the service.' } };
}

/** Sends a short HTML page. */
export function writeHtml(res: ServerResponse, status: number, html: string, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'Cache-Control': 'no-cache',
  });
  res.end(head ? undefined : html);
}
