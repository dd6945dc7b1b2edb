import { describe, expect, it } from 'vitest';
import { ApiError } from './api-error';
import { parseJsonBody } from './json-body';

function raw(text: string, headers: Record<string, string> = {}, status = 200, tooLarge = false) {
  return { status, headers: new Headers(headers), text, tooLarge };
}

function keyOf(call: () => unknown): string | undefined {
  try {
    call();
  } catch (error) {
    if (error instanceof ApiError) return error.i18n?.key;
    throw error;
  }
  return undefined;
}

describe('parseJsonBody', () => {
  it('reads an empty body as no value, and JSON as its value', () => {
    expect(parseJsonBody(raw(''))).toBeUndefined();
    expect(parseJsonBody(raw('{"a":[1,null]}'))).toEqual({ a: [1, null] });
  });

  it('refuses a body that was too large by its status', () => {
    expect(() => parseJsonBody(raw('', {}, 503, true))).toThrow(
      expect.objectContaining({ code: 'server', status: 503, i18n: { key: 'apiTooLarge' } }),
    );
  });

  it.each<{ name: string; headers: Record<string, string>; status: number; want: string }>([
    {
      name: 'a challenge header',
      headers: { 'cf-mitigated': 'challenge' },
      status: 500,
      want: 'apiCloudflare',
    },
    {
      name: 'another mitigation',
      headers: { 'cf-mitigated': 'block' },
      status: 500,
      want: 'apiInvalidJson',
    },
    {
      name: 'the provider serving HTML',
      headers: { server: 'cloudflare', 'content-type': 'text/html; charset=UTF-8' },
      status: 503,
      want: 'apiCloudflare',
    },
    {
      name: 'the provider serving text',
      headers: { server: 'cloudflare', 'content-type': 'text/plain' },
      status: 503,
      want: 'apiInvalidJson',
    },
    {
      name: 'the provider serving no type',
      headers: { server: 'cloudflare' },
      status: 404,
      want: 'apiNoKorvidApi',
    },
    {
      name: 'another server with HTML',
      headers: { server: 'nginx', 'content-type': 'text/html' },
      status: 404,
      want: 'apiNoKorvidApi',
    },
    {
      name: 'a broken answer',
      headers: { 'content-type': 'application/json' },
      status: 200,
      want: 'apiInvalidJson',
    },
  ])('names a non-JSON body with $name $want', ({ headers, status, want }) => {
    expect(keyOf(() => parseJsonBody(raw('<html>', headers, status)))).toBe(want);
  });

  it('refuses white space alone as no JSON', () => {
    expect(keyOf(() => parseJsonBody(raw('  ')))).toBe('apiInvalidJson');
  });
});
