import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import type { BypassFetchAnswer } from '../plugin-types';
import type { SimTransport } from './sim-client';

const optionsSchema = deferredSchema(() =>
  z.object({
    url: z.string().check(z.maxLength(4096)),
    headers: z.record(z.string(), z.string().check(z.maxLength(4096))),
    timeoutMs: z.int().check(z.positive(), z.lte(120_000)),
  }),
);

function sameOrigin(url: string, origin: string): URL {
  try {
    const target = new URL(url);
    if (target.origin === new URL(origin).origin) return target;
  } catch {
    // not a URL: refused below
  }
  throw new Error('bypassFetch reaches only the service.');
}

/**
 * Returns the answer to a GET of the url, given up after `timeoutMs`. A browser has no network
 * beside the tunnel, so this is a plain fetch, allowed only to the service's own origin.
 */
export async function bypassFetch(
  transport: SimTransport,
  options: unknown,
): Promise<BypassFetchAnswer> {
  const parsed = optionsSchema.safeParse(options);
  if (!parsed.success) throw new Error('Invalid bypassFetch arguments.');
  const { url, headers, timeoutMs } = parsed.data;
  const target = sameOrigin(url, transport.origin);
  const aborter = new AbortController();
  const timer = setTimeout(() => aborter.abort(), timeoutMs);
  try {
    const response = await transport.fetch(target.href, {
      method: 'GET',
      headers,
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
      signal: aborter.signal,
    });
    const contentType = response.headers.get('content-type');
    return {
      status: response.status,
      body: await response.text(),
      ...(contentType === null ? {} : { contentType }),
    };
  } finally {
    clearTimeout(timer);
  }
}
