import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import { macOf, type SimPeer } from './sim-peer';

/** How the plugin reaches the local service: its origin and a fetch. */
export type SimTransport = { origin: string; fetch: typeof fetch };

export type PqAnswer =
  | { ok: true; ciphertext: string; confirm: string; active: boolean }
  | { ok: false; reason: string };

const failureSchema = deferredSchema(() =>
  z.object({ ok: z.literal(false), reason: z.string().check(z.maxLength(64)) }),
);
const acceptedSchema = deferredSchema(() => z.object({ ok: z.literal(true), at: z.number() }));
const pqSchema = deferredSchema(() =>
  z.union([
    z.object({
      ok: z.literal(true),
      ciphertext: z.string().check(z.maxLength(8192)),
      confirm: z.string().check(z.maxLength(128)),
      active: z.boolean(),
    }),
    failureSchema,
  ]),
);

/**
 * Returns what the task gives, given a signal that aborts with `signal` or after `ms` of the
 * page's clock, whichever comes first: a service that stalls must not hold the tunnel up.
 */
export async function withDeadline<T>(
  signal: AbortSignal,
  ms: number,
  task: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), ms);
  try {
    return await task(AbortSignal.any([signal, deadline.signal]));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Returns the parsed JSON answer to a POST signed by the peer: the mac covers the purpose,
 * both public keys, the timestamp and then the extra fields' values, one a line.
 */
async function postSigned(
  transport: SimTransport,
  request: { path: string; purpose: string; extra?: Record<string, string> },
  peer: SimPeer,
  signal: AbortSignal,
): Promise<unknown> {
  const { publicKey, serverPublicKey } = peer;
  const extra = request.extra ?? {};
  const timestamp = Date.now();
  const lines = [request.purpose, publicKey, serverPublicKey, String(timestamp)];
  const mac = await macOf(peer.macKey, [...lines, ...Object.values(extra)]);
  const response = await transport.fetch(`${transport.origin}${request.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ publicKey, serverPublicKey, ...extra, timestamp, mac }),
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'error',
    signal,
  });
  return response.json();
}

/**
 * Returns whether the service accepted one handshake of the peer. Whatever keeps it from
 * accepting (a refusal such as `device_removed`, a broken answer, a destroyed socket, an
 * abort) makes it false or rejects; either way the handshake failed.
 */
export async function sendHandshake(
  transport: SimTransport,
  peer: SimPeer,
  signal: AbortSignal,
): Promise<boolean> {
  const request = { path: '/sim/v1/handshake', purpose: 'korvid-sim-handshake' };
  const answer = await postSigned(transport, request, peer, signal);
  return acceptedSchema.safeParse(answer).success;
}

/** Returns the service's answer to a post-quantum exchange for the encapsulation key. */
export async function sendPqExchange(
  transport: SimTransport,
  peer: SimPeer,
  encapsulationKey: string,
  signal: AbortSignal,
): Promise<PqAnswer> {
  const request = { path: '/sim/v1/pq', purpose: 'korvid-sim-pq', extra: { encapsulationKey } };
  return pqSchema.parse(await postSigned(transport, request, peer, signal));
}
