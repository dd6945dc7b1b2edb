/*
 * Injects faults through the operator interface and checks what an HTTP client then sees. Each
 * test starts its own service, so an unused fault can't reach the next test. Answer faults wait in
 * a list, are matched by path prefix and are used up by count, one request by default. The
 * unreachable state has no count and lasts until it is cleared.
 */
import { get } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ServiceFixture, startFixture } from './service-fixture';

let fixture: ServiceFixture;

beforeEach(async () => {
  fixture = await startFixture();
});

afterEach(async () => {
  await fixture.service.close();
});

/**
 * Redirects are not followed, so the 302 itself can be examined.
 */
const nodes = () => fetch(`${fixture.service.url}/api/v1/nodes`, { redirect: 'manual' });

describe('answer faults', () => {
  it('answers with an HTML error page of the given status', async () => {
    await fixture.operator.injectFault({ kind: 'status', status: 502 });
    const response = await nodes();
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The reason phrase comes from Node's table of status codes.
    expect(await response.text()).toContain('<h1>502 Bad Gateway</h1>');
  });

  it('redirects to another origin', async () => {
    await fixture.operator.injectFault({ kind: 'redirect' });
    const response = await nodes();
    expect(response.status).toBe(302);
    expect(new URL(response.headers.get('location') ?? '').origin).toBe(
      'https://portal.example.net',
    );
  });

  it('answers like a content-delivery bot challenge', async () => {
    await fixture.operator.injectFault({ kind: 'challenge' });
    const response = await nodes();
    expect([response.status, response.headers.get('cf-mitigated')]).toEqual([403, 'challenge']);
    expect(response.headers.get('content-type')).toContain('text/html');
  });

  it('streams a JSON body of 1.5 MiB without Content-Length', async () => {
    await fixture.operator.injectFault({ kind: 'oversize' });
    const response = await nodes();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBeNull();
    // Without a declared length Node sends the body in chunks, so a client must count the bytes
    // while reading.
    expect(response.headers.get('transfer-encoding')).toBe('chunked');
    const body = await response.text();
    // The default size includes the JSON around the padding: 12 characters before and 2 after,
    // leaving 1,572,850 of the 1,572,864 for the filler.
    expect(body.length).toBe(1536 * 1024);
    expect(JSON.parse(body)).toHaveProperty('padding');
  });

  it('sends the headers and a few bytes, then stalls', async () => {
    await fixture.operator.injectFault({ kind: 'stall' });
    // The stalled body never ends, so the test needs its own way to drop the request.
    const controller = new AbortController();
    const response = await fetch(`${fixture.service.url}/api/v1/nodes`, {
      signal: controller.signal,
    });
    expect(response.status).toBe(200);
    const reader = response.body?.getReader();
    const first = await reader?.read();
    expect(new TextDecoder().decode(first?.value)).toBe('{"nodes":[');
    const next = reader?.read();
    const timeout = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300));
    // The pending read must lose against 300 ms of silence. The race also handles the read's later
    // rejection, so aborting below raises no unhandled rejection.
    expect(await Promise.race([next, timeout])).toBe('still waiting');
    controller.abort();
  });

  it('delays the answer, which is then the normal one', async () => {
    await fixture.operator.injectFault({ kind: 'delay', ms: 250 });
    const started = performance.now();
    const response = await nodes();
    // Leaves 10 ms of slack below the injected 250, as the timer and this clock need not agree
    // exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(response.status).toBe(200);
    expect(Array.isArray(await response.json())).toBe(true);
  });

  it('carries the request out, then closes the connection without an answer', async () => {
    // Counted beforehand, because the client's error alone can't tell whether the account was
    // created.
    const before = (await fixture.operator.state()).accounts.length;
    await fixture.operator.injectFault({ kind: 'drop', pathPrefix: '/api/v1/auth/register' });
    await expect(fixture.call('POST', '/api/v1/auth/register', { body: {} })).rejects.toThrow();
    expect((await fixture.operator.state()).accounts).toHaveLength(before + 1);
    // The fault was used up by the first request, so the same call now gets its answer. A client
    // that repeats a registration after a lost answer thus creates a second account.
    expect((await fixture.call('POST', '/api/v1/auth/register', { body: {} })).status).toBe(201);
  });

  it('applies to the next `count` answers under its path prefix only', async () => {
    await fixture.operator.injectFault({
      kind: 'status',
      status: 503,
      count: 2,
      pathPrefix: '/api/v1/nodes',
    });
    // A request outside the prefix neither meets the fault nor lowers its count; the two 503
    // answers below take it from 2 to 0, which removes it.
    expect((await fixture.call('GET', '/api/v1/app-version?platform=android')).status).toBe(200);
    expect((await nodes()).status).toBe(503);
    expect((await nodes()).status).toBe(503);
    expect((await nodes()).status).toBe(200);
  });

  it('leaves the simulated tunnel alone unless its prefix is named', async () => {
    await fixture.operator.injectFault({ kind: 'status', status: 500 });
    // The default prefix is /api/, so the handshake gets its ordinary 400 for an empty body, and
    // the fault is still there for the next line.
    expect((await fixture.call('POST', '/sim/v1/handshake', { body: {} })).status).toBe(400);
    expect((await nodes()).status).toBe(500);
    await fixture.operator.injectFault({ kind: 'status', status: 500, pathPrefix: '/sim/' });
    // The 500 in place of the earlier 400 shows that the fault answered before the body was
    // checked.
    expect((await fixture.call('POST', '/sim/v1/handshake', { body: {} })).status).toBe(500);
  });
});

describe('unreachable service', () => {
  it('drops every API and simulation request until cleared, while pages and the operator work', async () => {
    await fixture.operator.injectFault({ kind: 'unreachable' });
    await expect(nodes()).rejects.toThrow();
    await expect(fixture.call('POST', '/sim/v1/handshake', { body: {} })).rejects.toThrow();
    // Pages lie outside /api/ and /sim/, the two prefixes that become unreachable.
    expect((await fetch(`${fixture.service.url}/download`)).status).toBe(200);
    expect((await fixture.operator.state()).faults.unreachable).toBe(true);
    // The operator has to stay reachable, as this call is what ends the state.
    await fixture.operator.clearFaults();
    expect((await nodes()).status).toBe(200);
  });

  it('destroys the socket without answering', async () => {
    await fixture.operator.injectFault({ kind: 'unreachable' });
    const outcome = await new Promise<string>((resolve) => {
      // Node's own client gives the socket's error code directly, while fetch wraps it in a
      // TypeError. An answer resolves the promise too, so a failure shows up as a wrong value
      // instead of a hanging test.
      get(`${fixture.service.url}/api/v1/nodes`, () => resolve('answered')).on('error', (error) =>
        resolve((error as NodeJS.ErrnoException).code ?? 'error'),
      );
    });
    expect(outcome).toBe('ECONNRESET');
  });
});
