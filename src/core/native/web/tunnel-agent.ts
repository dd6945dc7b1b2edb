/*
 * Asks the local service how it runs tunnels and, when they are real, gives a client for its
 * agent. The mode answer carries the token that every later agent call sends as a bearer header,
 * so discovery has to come first. All agent calls share one request function, which turns an HTTP
 * refusal or a malformed answer into a thrown error and otherwise returns the checked status.
 */
import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import type { SimTransport } from './sim-client';
import type { TunnelConfig } from './tunnel-config';

/** What the service's phone agent reports of the real engine; never a key. */
export type AgentStatus = {
  state: 'up' | 'down';
  startedAt?: number;
  lastHandshakeAt?: number;
  rxBytes?: number;
  txBytes?: number;
  endpoint?: string;
  error?: string;
};

/** The local service's phone agent, which runs real WireGuard tunnels on its machine. */
export type TunnelAgent = {
  up(config: TunnelConfig, signal: AbortSignal): Promise<AgentStatus>;
  status(signal: AbortSignal): Promise<AgentStatus>;
  down(signal: AbortSignal): Promise<AgentStatus>;
};

/**
 * The token is required in the `wireguard` form, so an answer with that mode but no token matches
 * neither form and discovery rejects.
 */
const modeSchema = deferredSchema(() =>
  z.union([
    z.object({ mode: z.literal('simulated') }),
    z.object({ mode: z.literal('wireguard'), agentToken: z.string().check(z.maxLength(512)) }),
  ]),
);

const time = () => z.optional(z.number().check(z.positive()));
const count = () => z.optional(z.int().check(z.nonnegative()));

const agentStatusSchema = deferredSchema(() =>
  z.object({
    state: z.enum(['up', 'down']),
    startedAt: time(),
    lastHandshakeAt: time(),
    rxBytes: count(),
    txBytes: count(),
    endpoint: z.optional(z.string().check(z.maxLength(262))),
    error: z.optional(z.string().check(z.maxLength(500))),
  }),
);

const refusalSchema = deferredSchema(() =>
  z.object({ error: z.string().check(z.maxLength(500)), code: z.optional(z.string()) }),
);

/**
 * With `redirect: 'error'` a redirect makes the fetch reject, so neither the token nor a
 * configuration follows one to another address.
 */
const requestInit = { credentials: 'omit', cache: 'no-store', redirect: 'error' } as const;

/**
 * Returns the agent when the service runs real tunnels, or undefined when it simulates them.
 * Rejects when the service cannot say which (then nothing may pretend to be a tunnel).
 */
export async function discoverTunnelAgent(
  transport: SimTransport,
): Promise<TunnelAgent | undefined> {
  const response = await transport.fetch(`${transport.origin}/tunnel/v1/mode`, requestInit);
  // A body that is no JSON becomes undefined, which fits neither form, so it ends in the same
  // error as a wrong answer.
  const answer = modeSchema.safeParse(await response.json().catch(() => undefined));
  if (!response.ok || !answer.success) {
    throw new Error('The local service did not say how it runs tunnels.');
  }
  if (answer.data.mode === 'simulated') return undefined;
  return agentOf(transport, answer.data.agentToken);
}

function agentOf(transport: SimTransport, token: string): TunnelAgent {
  const call = async (
    method: 'GET' | 'POST',
    path: string,
    signal: AbortSignal,
    body?: unknown,
  ): Promise<AgentStatus> => {
    const response = await transport.fetch(`${transport.origin}/tunnel/v1/agent/${path}`, {
      ...requestInit,
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      signal,
    });
    // Parsed before the status check because a refusal may explain itself in the body; if that is
    // unreadable, the general message below is used.
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const refusal = refusalSchema.safeParse(answer);
      throw new Error(refusal.success ? refusal.data.error : 'The tunnel agent refused.');
    }
    // Parsing keeps only the fields the schema names. An `error` in a successful answer is
    // returned as part of the status, not thrown, so the caller has to look at it.
    const status = agentStatusSchema.safeParse(answer);
    if (!status.success) throw new Error('The tunnel agent answered in a form it should not.');
    return status.data;
  };
  return {
    // Only `up` has a body, and so a content type; the configuration travels wrapped as `{ config
    // }`.
    up: (config, signal) => call('POST', 'up', signal, { config }),
    status: (signal) => call('GET', 'status', signal),
    down: (signal) => call('POST', 'down', signal),
  };
}
