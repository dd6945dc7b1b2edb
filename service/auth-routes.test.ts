/*
 * Exercises the sign-in, registration, logout and rate-limit behaviour of a running service over
 * HTTP. Each test gets its own fixture, whose service answers the requests, whose operator handle
 * inspects or changes state behind the API, and whose clock the rate-limit tests move by hand.
 * Ordinary cases go through `fixture.call`; `rawRequest` and a bare socket serve those that need
 * exact bytes or headers. Refusals are checked by status and `code` together, while the error text
 * only has to be a string.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rawRequest, type ServiceFixture, startFixture } from './service-fixture';

let fixture: ServiceFixture;

// A new service per test matters here: tests delete the demo account, lower limits and use up
// sign-in attempts, which would turn later sign-ins into 404 or 429 answers.
beforeEach(async () => {
  fixture = await startFixture();
});

afterEach(async () => {
  await fixture.service.close();
});

/**
 * Leaves the status unchecked, so refusals can use it too. The cases below rely on a string body
 * going out as written: `{"code":` has to arrive as broken JSON, not as a quoted string.
 */
const login = (body: unknown, headers?: Record<string, string>) =>
  fixture.call('POST', '/api/v1/auth/login', { body, headers });

describe('login', () => {
  it('opens a session for the demo account', async () => {
    const reply = await login({ code: fixture.service.demoAccountNumber });
    expect(reply.status).toBe(200);
    const { token, account } = reply.body as { token: string; account: { id: string } };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // An exact match: a further field in the answer, such as the settings or the grace date, would
    // fail it. The fixed date holds because the service takes its time from the fixture.
    expect(account).toEqual({
      id: expect.stringMatching(/^acc_[0-9a-f]{12}$/),
      paidUntil: '2026-03-31T12:00:00.000Z',
    });
    // Using the token is what proves that the session is open and belongs to the account just
    // named.
    const me = await fixture.call('GET', '/api/v1/account', { token });
    expect(me.body).toMatchObject({ id: account.id });
  });

  // Malformed numbers get `invalid_code`; sixteen digits that match no account get `unknown_code`.
  // JSON numbers are refused even with sixteen digits, and `1e400` parses to Infinity. The last
  // row sends a code that is itself too short, so its 400 shows that unknown fields are refused
  // before the code is looked at.
  it.each([
    {
      name: 'fifteen digits',
      body: { code: '123456789012345' },
      code: 'invalid_code',
      status: 401,
    },
    {
      name: 'spaces inside',
      body: { code: '1234 5678 9012 3456' },
      code: 'invalid_code',
      status: 401,
    },
    { name: 'a number', body: { code: 1234567890123456 }, code: 'invalid_code', status: 401 },
    { name: 'a huge number', body: '{"code":1e400}', code: 'invalid_code', status: 401 },
    { name: 'no code', body: {}, code: 'invalid_code', status: 401 },
    {
      name: 'an unknown number',
      body: { code: '0000000000000000' },
      code: 'unknown_code',
      status: 401,
    },
    {
      name: 'an unknown field',
      body: { code: '1', remember: true },
      code: 'unknown_field',
      status: 400,
    },
  ])('refuses $name with $code', async ({ body, code, status }) => {
    const reply = await login(body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code, error: expect.any(String) });
  });
});

describe('hostile request bodies', () => {
  // These bodies fail before sign-in looks at an account number. The nested list is 16,000 bytes
  // and must be judged by its type, while the 17 KiB object must be stopped by its size.
  // `JSON.parse` turns `__proto__` into an ordinary own key, so it has to be refused like other
  // unknown fields.
  it.each([
    {
      name: 'no media type',
      headers: { 'Content-Type': '' },
      body: '{}',
      want: [415, 'unsupported_media_type'],
    },
    {
      name: 'text/plain',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
      want: [415, 'unsupported_media_type'],
    },
    { name: 'broken JSON', body: '{"code":', want: [400, 'invalid_json'] },
    { name: 'a list', body: '[]', want: [400, 'body_not_object'] },
    { name: 'null', body: 'null', want: [400, 'body_not_object'] },
    { name: 'a number', body: '42', want: [400, 'body_not_object'] },
    {
      name: 'deep nesting',
      body: `${'['.repeat(8000)}${']'.repeat(8000)}`,
      want: [400, 'body_not_object'],
    },
    { name: 'a prototype key', body: '{"__proto__":{"admin":true}}', want: [400, 'unknown_field'] },
    {
      name: '17 KiB',
      body: JSON.stringify({ code: 'x'.repeat(17 * 1024) }),
      want: [413, 'body_too_large'],
    },
  ])('answers $name with $want', async ({ headers, body, want }) => {
    // `headers` is undefined in the rows that name none, which leaves the fixture's own headers in
    // place.
    const reply = await login(body, headers);
    expect([reply.status, (reply.body as { code: string }).code]).toEqual(want);
  });

  it('refuses a chunked oversize body and bytes that are not UTF-8', async () => {
    // A chunked request declares no length, so the limit has to apply while the 20,480 bytes
    // arrive.
    const chunked = await rawRequest(fixture.service.url, '/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: Buffer.alloc(20 * 1024, 0x20),
    });
    expect([chunked.status, JSON.parse(chunked.text).code]).toEqual([413, 'body_too_large']);
    // The bytes 0xff and 0xfe never occur in UTF-8. A lenient decoder would replace them and end
    // in `invalid_json`; the expected `body_unreadable` requires strict decoding before parsing.
    const binary = await rawRequest(fixture.service.url, '/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
    });
    expect([binary.status, JSON.parse(binary.text).code]).toEqual([400, 'body_unreadable']);
  });

  // Node's HTTP parser rejects both requests before a route handler could run, so the JSON body
  // has to come from the server's handling of parser errors.
  it.each([
    {
      name: 'a broken header line',
      request: 'GET /api/v1/nodes HTTP/1.1\r\nno colon\r\n\r\n',
      status: 400,
    },
    {
      name: 'headers of 100 KiB',
      request: `GET /api/v1/nodes HTTP/1.1\r\nX-Big: ${'x'.repeat(100 * 1024)}\r\n\r\n`,
      status: 431,
    },
  ])('answers a request with $name with $status and a coded body', async ({ request, status }) => {
    const { port } = new URL(fixture.service.url);
    // An HTTP client would refuse to send such a header line, hence the bare socket. The promise
    // resolves when the server closes its side, and a connection error rejects it. Chunks are
    // joined before decoding, so a character split between two of them survives.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(request));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    // The first blank line separates head from body. In `HTTP/1.1 400 Bad Request` the second word
    // is the status. The body is parsed as it came, so it must not be sent in chunked encoding.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head.split(' ')[1]).toBe(String(status));
    expect(JSON.parse(body)).toEqual({ code: 'validation_failed', error: expect.any(String) });
  });

  // A known path with the wrong method gives 405, an unknown path 404. No row sends a token, so
  // the 405 for the account and device paths also shows that the method is checked before the
  // session.
  it.each([
    { method: 'GET', path: '/api/v1/auth/login', want: [405, 'method_not_allowed'] },
    { method: 'PUT', path: '/api/v1/account', want: [405, 'method_not_allowed'] },
    { method: 'GET', path: '/api/v1/devices', want: [405, 'method_not_allowed'] },
    { method: 'GET', path: '/api/v2/account', want: [404, 'not_found'] },
    { method: 'GET', path: '/api/v1/account/extra', want: [404, 'not_found'] },
  ])('answers $method $path with $want', async ({ method, path, want }) => {
    const reply = await fixture.call(method, path);
    expect([reply.status, (reply.body as { code: string }).code]).toEqual(want);
  });
});

describe('register', () => {
  it('creates an account whose number is shown once and kept only hashed', async () => {
    const reply = await fixture.call('POST', '/api/v1/auth/register', { body: {} });
    expect(reply.status).toBe(201);
    const created = reply.body as { code: string; token: string; account: { id: string } };
    expect(created.code).toMatch(/^[0-9]{16}$/);
    // The id is generated and therefore compared with itself; the date and the absence of further
    // fields are what this pins.
    expect(created.account).toEqual({
      id: created.account.id,
      paidUntil: '2026-03-31T12:00:00.000Z',
    });
    // Signing in with the number shows that the account can be found by it although only a hash is
    // kept. The account answer then adds the grace date, three days after the paid period ends.
    const again = await fixture.signIn(created.code);
    const me = await fixture.call('GET', '/api/v1/account', { token: again });
    expect(me.body).toMatchObject({
      id: created.account.id,
      graceUntil: '2026-04-03T12:00:00.000Z',
    });
    // Searching the serialised state finds the number or token at whatever depth it might appear.
    const operatorView = JSON.stringify(await fixture.operator.state());
    expect(operatorView).not.toContain(created.code);
    expect(operatorView).not.toContain(created.token);
  });

  // Ensures that a client cannot choose its own paid period.
  it('refuses fields in the request', async () => {
    const reply = await fixture.call('POST', '/api/v1/auth/register', { body: { paidDays: 999 } });
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([400, 'unknown_field']);
  });

  it.each<{ name: string; headers: Record<string, string>; body?: string; want: unknown[] }>([
    { name: 'no body', headers: {}, want: [400, 'body_not_object'] },
    {
      name: 'an empty JSON body',
      headers: { 'Content-Length': '0' },
      want: [400, 'body_not_object'],
    },
    {
      name: 'a form body',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
      want: [415, 'unsupported_media_type'],
    },
  ])(
    'creates no account from a request with $name, from any origin',
    async ({ headers, body, want }) => {
      // The count is compared with its earlier value because a fresh service already holds the
      // demo account.
      const before = (await fixture.operator.state()).accounts.length;
      // The row's headers are spread last, so the form case replaces the JSON media type while the
      // others keep it. Without a body the key is left out altogether.
      const reply = await rawRequest(fixture.service.url, '/api/v1/auth/register', {
        method: 'POST',
        headers: { Origin: 'https://evil.example', 'Content-Type': 'application/json', ...headers },
        ...(body !== undefined && { body }),
      });
      expect([reply.status, JSON.parse(reply.text).code]).toEqual(want);
      expect((await fixture.operator.state()).accounts).toHaveLength(before);
    },
  );
});

describe('sessions', () => {
  it('ends with logout; the token then no longer works', async () => {
    const token = await fixture.signIn();
    expect((await fixture.call('POST', '/api/v1/auth/logout', { token })).status).toBe(204);
    const after = await fixture.call('GET', '/api/v1/account', { token });
    expect([after.status, (after.body as { code: string }).code]).toEqual([401, 'unauthorized']);
    // Ending a session removes it, so a second logout finds nothing to end and is refused.
    const twice = await fixture.call('POST', '/api/v1/auth/logout', { token });
    expect(twice.status).toBe(401);
  });

  // Missing, malformed and merely unknown tokens get the same answer, so a caller cannot tell from
  // it which of these applied.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no header', headers: {} },
    { name: 'an empty bearer', headers: { Authorization: 'Bearer ' } },
    { name: 'another scheme', headers: { Authorization: 'Basic dXNlcjpwYXNz' } },
    { name: 'a short token', headers: { Authorization: 'Bearer abc' } },
    { name: 'a token with a space', headers: { Authorization: 'Bearer abcdefghij klmnopqrstu' } },
    { name: 'an unknown token', headers: { Authorization: `Bearer ${'A'.repeat(43)}` } },
    { name: 'a token of 600 characters', headers: { Authorization: `Bearer ${'A'.repeat(600)}` } },
  ])('answers $name with 401 unauthorized', async ({ headers }) => {
    const reply = await fixture.call('GET', '/api/v1/account', { headers });
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([401, 'unauthorized']);
  });

  it('answers account_not_found once the account is deleted, and still signs out', async () => {
    const token = await fixture.signIn();
    const { id } = await fixture.operator.lookupAccount(fixture.service.demoAccountNumber);
    await fixture.operator.deleteAccount(id);
    // The 404 instead of 401 shows that the session outlives its account. That is why logout below
    // can still answer 204.
    const reply = await fixture.call('GET', '/api/v1/account', { token });
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([
      404,
      'account_not_found',
    ]);
    expect((await fixture.call('POST', '/api/v1/auth/logout', { token })).status).toBe(204);
  });
});

describe('rate limits', () => {
  it.each([
    {
      name: 'sign-in',
      limit: 'login',
      path: '/api/v1/auth/login',
      body: { code: '0000000000000000' },
    },
    { name: 'account creation', limit: 'register', path: '/api/v1/auth/register', body: {} },
  ] as const)(
    'slow $name down per address over a sliding window',
    async ({ limit, path, body }) => {
      // With two attempts per 60 s, made at 0 s and 20 s, a third at 20 s must wait until the
      // first leaves the window: 60 - 20 = 40 s.
      await fixture.operator.setLimits({ [limit]: { max: 2, windowMs: 60_000 } });
      await fixture.call('POST', path, { body });
      fixture.clock.now += 20_000;
      await fixture.call('POST', path, { body });
      const refused = await fixture.call('POST', path, { body });
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({
        code: 'rate_limited',
        params: { retryAfterSeconds: 40 },
      });
      expect(refused.headers.get('retry-after')).toBe('40');
      // At 60.001 s only the attempt made at 20 s may still count. Had the refused one been
      // recorded as well, the window would be full and this call would get 429.
      fixture.clock.now += 40_001;
      // Only 429 is ruled out, because the two routes differ here: sign-in answers 401 for the
      // unknown number, registration 201.
      expect((await fixture.call('POST', path, { body })).status).not.toBe(429);
    },
  );

  it('lets ten sign-ins a minute through by default', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) await fixture.signIn();
    // The eleventh attempt, made without moving the clock, is the first to be refused.
    expect((await login({ code: fixture.service.demoAccountNumber })).status).toBe(429);
  });
});
