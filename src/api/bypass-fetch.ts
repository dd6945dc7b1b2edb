import { z } from 'zod/mini';
import { deferredSchema } from './deferred-schema';
import type { Transport, TransportInit, TransportResponse } from './transport';

/** The part of the native plugin the bypass transport needs. */
export type BypassPlugin = {
  bypassFetch?: (options: {
    url: string;
    headers: Record<string, string>;
    timeoutMs: number;
  }) => Promise<unknown>;
};

export const defaultBypassTimeoutMs = 10000;

export const bypassAnswerSchema = deferredSchema(() =>
  z.object({
    status: z.int().check(z.gte(200), z.lte(599)),
    body: z.catch(z.string(), ''),
    contentType: z.catch(z.optional(z.string()), undefined),
  }),
);

/**
 * The failure of a bypass request when the plugin has no such operation. A plugin registered
 * through the native shell answers to every operation name, so one without `bypassFetch`
 * only tells when it is called: it refuses with the code "UNIMPLEMENTED".
 */
export class BypassUnavailableError extends Error {
  constructor(cause: unknown) {
    super('bypassFetch: not implemented', { cause });
    this.name = 'BypassUnavailableError';
  }
}

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && Reflect.get(error, 'code') === 'UNIMPLEMENTED'
  );
}

/** Returns true when a request failed only because the plugin cannot go around the tunnel. */
export function isBypassUnavailable(error: unknown): boolean {
  return error instanceof Error && error.cause instanceof BypassUnavailableError;
}

/** Statuses whose answers carry no body, whatever the plugin passed along. */
const bodilessStatuses = [204, 205, 304];

/**
 * Returns a transport whose GET requests the native plugin performs on the phone's own
 * network, around the tunnel; undefined when the plugin cannot. Other methods are refused,
 * and so is an answer without a usable status. Its answers have no final URL, so only their
 * 3xx status can mark a redirect.
 */
export function makeBypassFetch(
  plugin: BypassPlugin,
  timeoutMs = defaultBypassTimeoutMs,
): Transport | undefined {
  if (typeof plugin.bypassFetch !== 'function') return undefined;
  return async (url: string, init: TransportInit): Promise<TransportResponse> => {
    if ((init.method ?? 'GET').toUpperCase() !== 'GET') throw new Error('bypassFetch: GET only');
    const headers = Object.fromEntries(
      Object.entries(init.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    const answer = bypassAnswerSchema.safeParse(
      await plugin.bypassFetch?.({ url, headers, timeoutMs }).catch((error: unknown) => {
        throw isUnimplemented(error) ? new BypassUnavailableError(error) : error;
      }),
    );
    if (!answer.success) throw new Error('bypassFetch: no response');
    const { status, body, contentType } = answer.data;
    const text = bodilessStatuses.includes(status) ? '' : body;
    return {
      status,
      url: '',
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? (contentType ?? null) : null),
      },
      text: async () => text,
    };
  };
}
