/*
 * Checks makeBypassFetch at two levels: through an ApiClient, to see which client error a refusal
 * becomes, and by calling the transport directly, to see the response it builds. A fake plugin
 * gives a fixed answer and records the options it got in a list that the test reads once the
 * request has settled. No network is involved, since the fake plugin ends the path.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { ApiClient } from './api-client';
import { ApiError } from './api-error';
import { type BypassPlugin, makeBypassFetch } from './bypass-fetch';
import type { Transport, TransportResponse } from './transport';

/**
 * Derived from the plugin's own declaration, so the two cannot drift apart. NonNullable is needed
 * because the operation is optional.
 */
type BypassOptions = Parameters<NonNullable<BypassPlugin['bypassFetch']>>[0];

/** A plugin that answers every GET with the given answer and remembers what it was asked. */
function pluginAnswering(answer: unknown) {
  const calls: BypassOptions[] = [];
  const plugin: BypassPlugin = {
    // Resolves whatever the answer is, even a malformed one, so the transport's schema check is
    // what decides between response and failure.
    bypassFetch: async (options) => {
      calls.push(options);
      return answer;
    },
  };
  return { plugin, calls };
}

/**
 * Takes undefined because makeBypassFetch returns it for a plugin without the operation; the throw
 * narrows the type and stops the test early.
 */
function clientOver(transport: Transport | undefined): ApiClient {
  if (!transport) throw new Error('no bypass transport');
  return new ApiClient({
    baseUrl: () => 'https://vpn.example',
    token: () => 'abcdefghijklmnop',
    userAgent: () => 'KorvidAndroid/2026.0.2 (Android)',
    fetch: transport,
  });
}

/**
 * Turns a rejection into a value to inspect. A call that resolves maps to undefined and so fails
 * the instanceof check, which means an unexpected success fails the test too.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (error instanceof ApiError) return error;
  throw new Error(`expected an ApiError, got ${String(error)}`);
}

/** Returns the transport's response to a GET whose plugin gives the answer. */
async function answerTo(answer: unknown): Promise<TransportResponse> {
  const transport = makeBypassFetch(pluginAnswering(answer).plugin);
  if (!transport) throw new Error('no bypass transport');
  // The lower-case method passes because the transport upper-cases it before comparing it with
  // GET.
  return transport('https://vpn.example/x', {
    method: 'get',
    headers: {},
    redirect: 'manual',
    credentials: 'omit',
    cache: 'no-store',
    signal: new AbortController().signal,
  });
}

describe('makeBypassFetch', () => {
  it('offers no transport when the plugin cannot fetch', () => {
    expect(makeBypassFetch({})).toBeUndefined();
  });

  it('hands the plugin the URL, lower-case headers and its time-out', async () => {
    // The body is JSON text, so the inner quotes belong to it: the client parses it to the string
    // ok, which the schema then accepts.
    const { plugin, calls } = pluginAnswering({
      status: 200,
      body: '"ok"',
      contentType: 'application/json',
    });
    const client = clientOver(makeBypassFetch(plugin));
    await expect(
      client.request('GET', '/api/v1/account', { auth: 'required', schema: z.string() }),
    ).resolves.toBe('ok');
    // Comparing the whole list proves a single call with no further headers. The 10000 is
    // defaultBypassTimeoutMs, as no time-out was passed.
    expect(calls).toEqual([
      {
        url: 'https://vpn.example/api/v1/account',
        headers: {
          accept: 'application/json',
          'user-agent': 'KorvidAndroid/2026.0.2 (Android)',
          authorization: 'Bearer abcdefghijklmnop',
        },
        timeoutMs: 10000,
      },
    ]);
  });

  it('refuses anything but GET, which the client reports as unreachable', async () => {
    const { plugin, calls } = pluginAnswering({ status: 200, body: '{}' });
    const transport = makeBypassFetch(plugin, 5000);
    const error = await failureOf(clientOver(transport).request('POST', '/api/v1/auth/logout'));
    expect(error).toMatchObject({ code: 'network', i18n: { key: 'apiUnreachable' } });
    // The method check comes before the plugin call, so a refused POST leaves no trace in the
    // list.
    expect(calls).toEqual([]);
  });

  // The accepted range is 200 to 599 in whole numbers, so 199 and 600 lie just outside it. Text is
  // not converted, so '200' fails as well.
  it.each([
    { name: 'status 0', answer: { status: 0, body: '' } },
    { name: 'status 600', answer: { status: 600, body: '' } },
    { name: 'status 199', answer: { status: 199 } },
    { name: 'a fractional status', answer: { status: 200.5 } },
    { name: 'a status as text', answer: { status: '200' } },
    { name: 'no answer', answer: undefined },
  ])('reports an answer with $name as unreachable', async ({ answer }) => {
    const error = await failureOf(
      clientOver(makeBypassFetch(pluginAnswering(answer).plugin)).request('GET', '/x'),
    );
    expect(error).toMatchObject({ code: 'network', i18n: { key: 'apiUnreachable' } });
    // The transport threw before it built a response, so the error has no status to carry.
    expect(error.status).toBeUndefined();
  });

  it('yields the status, the body and only a content-type header', async () => {
    const response = await answerTo({ status: 502, body: '<html>', contentType: 'text/html' });
    expect(response.status).toBe(502);
    expect(await response.text()).toBe('<html>');
    expect(response.headers.get('Content-Type')).toBe('text/html');
    expect(response.headers.get('server')).toBeNull();
  });

  // The first two rows lose their body because of the status; the last two because a missing or
  // non-text body reads as an empty string.
  it.each([
    { name: 'a 204 with a body', answer: { status: 204, body: 'stray' } },
    { name: 'a 304 with a body', answer: { status: 304, body: 'stray' } },
    { name: 'a body that is no text', answer: { status: 200, body: { a: 1 } } },
    { name: 'no body', answer: { status: 200 } },
  ])('reads $name as empty, without a content type', async ({ answer }) => {
    const response = await answerTo(answer);
    expect(await response.text()).toBe('');
    expect(response.headers.get('content-type')).toBeNull();
  });

  // 302 lies within 200 to 599, so the transport returns it, and the client's refusal keeps the
  // status in its error.
  it('lets a redirect status through only to be refused', async () => {
    const client = clientOver(makeBypassFetch(pluginAnswering({ status: 302, body: '' }).plugin));
    const error = await failureOf(client.request('GET', '/x'));
    expect(error).toMatchObject({ code: 'network', status: 302, i18n: { key: 'apiRedirected' } });
  });
});
