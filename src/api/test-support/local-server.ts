/*
 * Runs a real HTTP server inside a test, so that client code can be exercised over an actual
 * connection. A test starts it, registers handlers by path, sends requests to its origin, reads
 * what arrived from the shared list and closes it at the end. A request is recorded before its
 * handler runs.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};
export type Handler = (response: ServerResponse, request: SeenRequest) => void;

export type LocalServer = {
  origin: string;
  seen: SeenRequest[];
  /** Answers requests to the path (query ignored) with the handler until replaced. */
  on(path: string, handler: Handler): void;
  close(): Promise<void>;
};

/** Starts an HTTP server on 127.0.0.1 at a free port; unknown paths answer 599. */
export async function startLocalServer(): Promise<LocalServer> {
  const handlers = new Map<string, Handler>();
  const seen: SeenRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(entry);
      // The base only makes a relative target parse: /a?b=1 gives /a. The lookup happens once the
      // body is complete, so a handler replaced before then takes effect.
      const handler = handlers.get(new URL(entry.url, 'http://local').pathname);
      if (handler) handler(response, entry);
      else response.writeHead(599).end();
    });
  });
  // Port 0 lets the system choose, and the chosen port can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    on: (path, handler) => handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        // A connection still open would hold back the close callback, so connections are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a JSON value and the given status. */
export function json(status: number, value: unknown): Handler {
  return (response) => {
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
  };
}
