/*
 * Tests what ApiClient calls have in common: headers, token rules, limits on size and time, the
 * mapping of failures to ApiError, and the record passed to onRequest. Most cases install an
 * answer on one shared local server; where a server can't easily produce the situation, a
 * hand-written transport replaces fetch through clientFor. Expected failures pass through
 * failureOf, which hands back the ApiError for closer checks. Because server.seen grows over the
 * whole run, cases that count traffic compare its length before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { loadLanguage, resolveMessage } from '../i18n';
import { ApiClient, type ApiClientOptions, type RequestRecord } from './api-client';
import { ApiError } from './api-error';
import { maxResponseBytes } from './bounded-body';
import { json, type LocalServer, startLocalServer } from './test-support/local-server';
import type { Transport } from './transport';

// The case that resolves a message in English needs these texts; returning the result lets Vitest
// wait for the load.
beforeAll(() => loadLanguage('en'));

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Holds each punctuation character of the token alphabet, so the header check also shows that none
 * of them is altered. The pattern that searches the request records for "tok.en" depends on this
 * value.
 */
const token = 'tok.en_~+/=-0123456789';

/**
 * The overrides are spread last and so win over the defaults, including a token function that
 * returns undefined.
 */
function clientFor(overrides: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({
    baseUrl: () => server.origin,
    token: () => token,
    userAgent: () => 'KorvidAndroid/2026.0.2 (Android)',
    fetch,
    ...overrides,
  });
}

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    // Any other error is rethrown, so an unexpected TypeError or RangeError fails the test under
    // its own name and isn't mistaken for a handled failure.
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Reached only when the call resolved, so a case that expects a failure can't pass by accident.
  throw new Error('the call succeeded');
}

/** A JSON text answer of exactly `bytes` bytes. */
function jsonTextOf(bytes: number): string {
  // The two quotes count towards the size: 10 bytes give eight letters and two quotes. The text is
  // ASCII, so characters and bytes agree.
  return `"${'a'.repeat(bytes - 2)}"`;
}

/** Sends the text in 64 KiB pieces, announcing its length or sending it chunked. */
function sendInPieces(
  text: string,
  announce: boolean,
): (response: import('node:http').ServerResponse) => void {
  return (response) => {
    const headers: Record<string, string | number> = { 'content-type': 'application/json' };
    // Without this header Node sends the body chunked, and the client can't know the size in
    // advance.
    if (announce) headers['content-length'] = Buffer.byteLength(text);
    response.writeHead(200, headers);
    // Slices by characters, which gives 64 KiB pieces only for ASCII text: 70000 letters go out as
    // 65536 and 4464.
    for (let at = 0; at < text.length; at += 65536) response.write(text.slice(at, at + 65536));
    response.end();
  };
}

describe('ApiClient pipeline', () => {
  it('sends the fixed headers, the token and a JSON body', async () => {
    server.on('/headers', json(200, {}));
    await clientFor({ language: () => 'en' }).request('POST', '/headers', {
      auth: 'required',
      body: { name: 'Pixel' },
    });
    const seen = server.seen.at(-1);
    expect(seen?.headers).toMatchObject({
      accept: 'application/json',
      'user-agent': 'KorvidAndroid/2026.0.2 (Android)',
      'accept-language': 'en',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    // The session travels in the Authorization header alone.
    expect(seen?.headers.cookie).toBeUndefined();
    expect(seen?.body).toBe('{"name":"Pixel"}');
  });

  it('sends neither a token nor a body type unless asked to', async () => {
    server.on('/plain', json(200, {}));
    // The client has a token at hand, but a call that names no auth mode must not send it.
    await clientFor().request('GET', '/plain');
    const headers = server.seen.at(-1)?.headers;
    expect(headers?.authorization).toBeUndefined();
    expect(headers?.['content-type']).toBeUndefined();
  });

  it('refuses a call that needs a token before any traffic when there is none', async () => {
    const before = server.seen.length;
    const error = await failureOf(
      clientFor({ token: () => undefined }).request('GET', '/plain', { auth: 'required' }),
    );
    expect(error).toMatchObject({ code: 'unauthorized', i18n: { key: 'apiNotLoggedIn' } });
    // A missing status marks a failure that happened before any answer arrived.
    expect(error.status).toBeUndefined();
    expect(server.seen.length).toBe(before);
  });

  it('sends a call whose token is optional without one when signed out', async () => {
    server.on('/optional', json(200, {}));
    await clientFor({ token: () => undefined }).request('GET', '/optional', { auth: 'optional' });
    expect(server.seen.at(-1)?.headers.authorization).toBeUndefined();
  });

  // The ftp address is a well-formed URL, so parsing alone would let it through; the scheme has to
  // be checked too.
  it.each(['ftp://127.0.0.1', 'no url at all', ''])('refuses the base URL %j', async (base) => {
    const error = await failureOf(clientFor({ baseUrl: () => base }).request('GET', '/plain'));
    expect(error).toMatchObject({ code: 'invalid', i18n: { key: 'apiInvalidBaseUrl' } });
    expect(error.status).toBeUndefined();
  });

  it.each([301, 302, 307, 308])('refuses a %i redirect without following it', async (status) => {
    server.on('/moved', (response) => {
      // The target is on the same server, so a followed redirect would show up as a second entry
      // in server.seen.
      response.writeHead(status, { location: `${server.origin}/headers` }).end();
    });
    const before = server.seen.length;
    const error = await failureOf(clientFor().request('GET', '/moved'));
    expect(error).toMatchObject({ code: 'network', status, i18n: { key: 'apiRedirected' } });
    expect(server.seen.length).toBe(before + 1);
  });

  it.each([
    { name: 'announced', announce: true },
    { name: 'chunked', announce: false },
  ])('accepts a $name body of exactly the limit', async ({ announce }) => {
    server.on('/limit', sendInPieces(jsonTextOf(maxResponseBytes), announce));
    const text = await clientFor().request('GET', '/limit', { schema: z.string() });
    // The limit applies to the raw body; parsing removes the two quotes, which leaves two
    // characters fewer.
    expect(text.length).toBe(maxResponseBytes - 2);
  });

  // An announced size can be refused from its header, but a chunked body is only caught by
  // counting the bytes as they arrive, so both ways need a case.
  it.each([
    { name: 'announced', announce: true },
    { name: 'chunked', announce: false },
  ])('refuses a $name body one byte over the limit', async ({ announce }) => {
    server.on('/over', sendInPieces(jsonTextOf(maxResponseBytes + 1), announce));
    const error = await failureOf(clientFor().request('GET', '/over', { schema: z.string() }));
    expect(error).toMatchObject({ code: 'server', status: 200, i18n: { key: 'apiTooLarge' } });
  });

  it('stops reading a body that never ends', async () => {
    let written = 0;
    const closed = new Promise<void>((resolve) => {
      server.on('/endless', (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // Spaces are legal JSON whitespace, so the content gives no reason to stop early and only
        // the size limit can end the read.
        const piece = Buffer.alloc(65536, 0x20);
        const pump = () => {
          while (!response.destroyed) {
            written += piece.length;
            // A false result means that the buffer is full. Pumping must pause until "drain": the
            // loop is synchronous, so without this return the close event could never be handled.
            if (!response.write(piece)) return;
          }
        };
        response.on('drain', pump);
        response.on('close', () => resolve());
        pump();
      });
    });
    // No schema is passed, so the limit must hold even when the caller expects no record.
    const error = await failureOf(clientFor().request('GET', '/endless'));
    expect(error.i18n).toEqual({ key: 'apiTooLarge' });
    // Waits until the connection is really closed, so the count is final; a client that reported
    // the error but kept the connection open would make the test time out here.
    await closed;
    // What the server got out before the client hung up, socket buffers included (about 4 MB).
    expect(written).toBeLessThan(16 * maxResponseBytes);
  });

  // The same page is read differently by status: a 404 suggests that the address has no such API,
  // while 502 and 200 count as broken JSON.
  it.each([
    { status: 502, key: 'apiInvalidJson' },
    { status: 404, key: 'apiNoKorvidApi' },
    { status: 200, key: 'apiInvalidJson' },
  ])('reports an HTML page with status $status as $key', async ({ status, key }) => {
    server.on('/html', (response) => {
      response
        .writeHead(status, { 'content-type': 'text/html; charset=utf-8' })
        .end('<h1>Bad gateway</h1>');
    });
    const error = await failureOf(clientFor().request('GET', '/html'));
    expect(error).toMatchObject({
      code: 'server',
      status,
      i18n: { key, params: { status, contentType: 'text/html; charset=utf-8' } },
    });
  });

  // The challenge header decides even on a 200. Without it, HTML together with the provider's
  // server name is enough; the same 404 page without that name is reported as apiNoKorvidApi
  // above.
  it.each([
    { name: 'a challenge header', status: 403, headers: { 'cf-mitigated': 'challenge' } },
    { name: 'a challenge header on a 200', status: 200, headers: { 'cf-mitigated': 'challenge' } },
    {
      name: 'the provider serving HTML',
      status: 404,
      headers: { server: 'cloudflare', 'content-type': 'text/html' },
    },
  ])('reports $name as a bot challenge', async ({ status, headers }) => {
    server.on('/challenge', (response) => {
      response.writeHead(status, headers).end('<html>checking your browser</html>');
    });
    const error = await failureOf(clientFor().request('GET', '/challenge'));
    expect(error).toMatchObject({ code: 'server', status, i18n: { key: 'apiCloudflare' } });
  });

  it('names an unknown content type in the user language', async () => {
    server.on('/untyped', (response) => {
      // Sends no content type at all, so the message has to fall back to a word for "unknown".
      response.writeHead(500).end('oops');
    });
    const error = await failureOf(clientFor().request('GET', '/untyped'));
    expect(resolveMessage('en', error.i18n ?? { key: 'unknown' })).toBe(
      'The server’s response is not valid JSON (HTTP 500, unknown).',
    );
    // The error's own message is German even though English is loaded, and the word for the
    // missing type follows the language of each text.
    expect(error.message).toBe('Antwort des Servers ist kein gültiges JSON (HTTP 500, unbekannt).');
  });

  it('turns a service error body into its message, code and status', async () => {
    server.on(
      '/limited',
      json(409, { code: 'device_limit_reached', error: 'limit', params: { max: 5 } }),
    );
    const error = await failureOf(clientFor().request('POST', '/limited', { expect: [201] }));
    // The service's own code survives as apiCode next to the broader client code, and its params
    // reach the translated message, here a limit of 5 devices.
    expect(error).toMatchObject({
      code: 'invalid',
      status: 409,
      apiCode: 'device_limit_reached',
      serverMessage: 'limit',
      i18n: { key: 'apiDeviceLimit', params: { max: 5 } },
    });
  });

  it('accepts an empty answer when no record is expected', async () => {
    server.on('/empty', (response) => response.writeHead(204).end());
    await expect(clientFor().request('POST', '/empty', { expect: [204] })).resolves.toBeUndefined();
  });

  it('refuses an empty answer where a record is expected', async () => {
    server.on('/empty200', (response) => response.writeHead(200).end());
    const error = await failureOf(
      clientFor().request('GET', '/empty200', { schema: z.object({}) }),
    );
    // An empty body is reported as a wrong format, not as invalid JSON, because the missing record
    // is the problem.
    expect(error).toMatchObject({
      code: 'server',
      status: 200,
      i18n: { key: 'apiUnexpectedFormat' },
    });
  });

  it('drops a byte-order mark and replaces malformed bytes', async () => {
    server.on('/bytes', (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        Buffer.concat([
          Buffer.from([0xef, 0xbb, 0xbf]),
          Buffer.from('"a'),
          Buffer.from([0xff]),
          Buffer.from('b"'),
        ]),
      );
    });
    // The first three bytes are the UTF-8 byte-order mark, which JSON.parse would reject, so it
    // must go before parsing. 0xFF never occurs in valid UTF-8 and becomes U+FFFD, leaving three
    // characters.
    await expect(clientFor().request('GET', '/bytes', { schema: z.string() })).resolves.toBe(
      'a\uFFFDb',
    );
  });

  // The closed list is valid JSON and fails only at the record check, while the unclosed one
  // already fails in the parser. 1e400 parses to Infinity without an error, so it too is left to
  // the record check. Both deep texts are 1000000 characters long and must stay below
  // maxResponseBytes, or the key would be apiTooLarge.
  it.each([
    {
      name: 'a deeply nested list',
      text: `${'['.repeat(500000)}${']'.repeat(500000)}`,
      key: 'apiUnexpectedFormat',
    },
    { name: 'an unclosed deep list', text: '['.repeat(1000000), key: 'apiInvalidJson' },
    {
      name: 'a number beyond range',
      text: '[{"id":"a","endpointPort":1e400}]',
      key: 'apiUnexpectedFormat',
    },
  ])('refuses $name without crashing', async ({ text, key }) => {
    server.on('/api/v1/nodes', (response) => {
      response.writeHead(200, { 'content-type': 'application/json' }).end(text);
    });
    // A stack overflow while walking the nested value would be a RangeError, which failureOf
    // rethrows.
    const error = await failureOf(clientFor().nodes());
    expect(error).toMatchObject({ code: 'server', status: 200, i18n: { key } });
  });

  it('gives up on a service that never answers after the time-out', async () => {
    // The handler never ends the response, so the connection stays open without even a status
    // line.
    server.on('/silent', () => {});
    const started = performance.now();
    const error = await failureOf(clientFor({ timeoutMs: 200 }).request('GET', '/silent'));
    const elapsed = performance.now() - started;
    expect(error).toMatchObject({ code: 'network', i18n: { key: 'apiUnreachable' } });
    expect(error.status).toBeUndefined();
    // The key is the same as for a refused connection; only the cause tells a time-out apart.
    expect(error.cause).toMatchObject({ name: 'TimeoutError' });
    // Allows 10 ms below the set 200 because timers and performance.now may round differently; the
    // upper bound leaves room for a slow machine.
    expect(elapsed).toBeGreaterThanOrEqual(190);
    expect(elapsed).toBeLessThan(1000);
  });

  it('gives up on a body that stalls, and records the status that arrived', async () => {
    server.on('/stall', (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Headers and the start of an object arrive, then nothing, so the time limit has to cover
      // reading the body as well as waiting for the headers.
      response.write('{"id":');
    });
    const records: RequestRecord[] = [];
    const started = performance.now();
    const error = await failureOf(
      clientFor({ timeoutMs: 200, onRequest: (record) => records.push(record) }).request(
        'GET',
        '/stall',
      ),
    );
    expect(performance.now() - started).toBeLessThan(1000);
    expect(error).toMatchObject({ code: 'network', i18n: { key: 'apiUnreachable' } });
    expect(records).toEqual([
      expect.objectContaining({ route: '/stall', status: 200, error: 'network' }),
    ]);
  });

  it('times out a transport whose body ignores cancellation', async () => {
    // The pull promise never settles and no abort signal is observed, so only a time limit kept by
    // the client itself can end the wait.
    const deaf: Transport = async () => ({
      status: 200,
      headers: new Headers(),
      body: new ReadableStream<Uint8Array>({ pull: () => new Promise(() => {}) }),
      // Would succeed at once; a client that read this instead of the stream would make failureOf
      // report a successful call.
      text: async () => '',
    });
    const error = await failureOf(clientFor({ fetch: deaf, timeoutMs: 100 }).request('GET', '/x'));
    expect(error.i18n).toEqual({ key: 'apiUnreachable' });
  });

  it('turns a transport failure into unreachable, keeping it as the cause', async () => {
    const refusal = new TypeError('fetch failed');
    const broken: Transport = async () => {
      throw refusal;
    };
    const error = await failureOf(clientFor({ fetch: broken }).request('GET', '/x'));
    expect(error).toMatchObject({ code: 'network', i18n: { key: 'apiUnreachable' } });
    // Compares identity, so the original error object must be kept, not a copy or a wrapper.
    expect(error.cause).toBe(refusal);
  });

  it('calls the transport unbound, as the platform fetch requires', async () => {
    const receivers: unknown[] = [];
    function strictFetch(this: unknown, ...args: Parameters<Transport>) {
      // Modules run in strict mode, so a plain call records undefined, while a call written as
      // options.fetch(...) would record the options object. Browsers reject fetch when it is
      // called on a foreign object.
      receivers.push(this);
      return fetch(...args);
    }
    server.on('/unbound', json(200, {}));
    await clientFor({ fetch: strictFetch }).request('GET', '/unbound');
    expect(receivers).toEqual([undefined]);
  });

  it('refuses a 200 that arrived from another address, but not one with another query', async () => {
    const answerFrom =
      (url: string): Transport =>
      async () => ({ status: 200, url, headers: new Headers(), text: async () => '{}' });
    const moved = await failureOf(
      clientFor({ fetch: answerFrom('https://elsewhere.example/x') }).request('GET', '/x'),
    );
    // The transport reported 200 because it had already followed the redirect, so the client
    // supplies 302 itself after comparing addresses.
    expect(moved).toMatchObject({ code: 'network', status: 302, i18n: { key: 'apiRedirected' } });
    // Only the query differs, page=2 against page=1, and that doesn't count as another address.
    await expect(
      clientFor({ fetch: answerFrom(`${server.origin}/x?page=2`) }).request('GET', '/x?page=1'),
    ).resolves.toBeUndefined();
  });
});

describe('ApiClient request records', () => {
  it('records a failure with its codes and the time it took', async () => {
    server.on('/gone', json(404, { code: 'account_not_found' }));
    const records: RequestRecord[] = [];
    let clock = 1000;
    const client = clientFor({
      onRequest: (record) => records.push(record),
      // The clock steps before it returns: the first reading is 1005 and the second 1010, which
      // gives the expected start and a duration of 5. An extra reading in between would change the
      // result.
      now: () => (clock += 5),
    });
    await failureOf(client.request('GET', '/gone', { auth: 'required' }));
    expect(records).toEqual([
      {
        at: 1005,
        method: 'GET',
        route: '/gone',
        status: 404,
        durationMs: 5,
        error: 'unauthorized',
        apiCode: 'account_not_found',
      },
    ]);
  });

  it('records a call that never got an answer without a status', async () => {
    const records: RequestRecord[] = [];
    const client = clientFor({
      token: () => undefined,
      onRequest: (record) => records.push(record),
      // A clock that stands still gives a duration of 0; even a call refused before any traffic
      // leaves a record.
      now: () => 7,
    });
    await failureOf(client.request('GET', '/plain', { auth: 'required' }));
    expect(records).toEqual([
      { at: 7, method: 'GET', route: '/plain', durationMs: 0, error: 'unauthorized' },
    ]);
  });

  it('records a failure that is no ApiError as internal and lets it through', async () => {
    const records: RequestRecord[] = [];
    const client = clientFor({
      // Throws while the request is being prepared, which stands for a programming error and not
      // for a failure of the service.
      userAgent: () => {
        throw new RangeError('no version');
      },
      onRequest: (record) => records.push(record),
    });
    // The caller gets the RangeError itself, not an ApiError wrapped around it.
    await expect(client.request('GET', '/plain')).rejects.toThrow(RangeError);
    expect(records[0]?.error).toBe('internal');
  });

  it('records device deletions and version checks by their route alone', async () => {
    server.on('/api/v1/devices/dev-42', (response) => response.writeHead(204).end());
    // Just platform and latest are enough for appVersion to accept the answer.
    server.on('/api/v1/app-version', json(200, { platform: 'android', latest: '2026.0.2' }));
    const records: RequestRecord[] = [];
    const client = clientFor({ onRequest: (record) => records.push(record) });
    await client.deleteDevice('dev-42');
    await client.appVersion('android');
    // The id is replaced by ":id" and the query is dropped, so records can be grouped by route.
    expect(records.map(({ method, route, status }) => ({ method, route, status }))).toEqual([
      { method: 'DELETE', route: '/api/v1/devices/:id', status: 204 },
      { method: 'GET', route: '/api/v1/app-version', status: 200 },
    ]);
    // Searches the whole serialized record, so a device id, query or token in any field, even one
    // added later, fails the test.
    expect(JSON.stringify(records)).not.toMatch(/dev-42|platform=|tok\.en/);
  });

  it('ignores an observer that throws', async () => {
    server.on('/observed', json(200, 'fine'));
    const client = clientFor({
      onRequest: () => {
        throw new Error('observer broke');
      },
    });
    // The call had already succeeded when the observer ran, so its error must not change the
    // result.
    await expect(client.request('GET', '/observed', { schema: z.string() })).resolves.toBe('fine');
  });
});
