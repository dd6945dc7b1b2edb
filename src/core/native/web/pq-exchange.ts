import type { NativeStartErrorCode } from '../plugin-types';
import { decodeBase64, encodeBase64 } from './base64';
import { type SimTransport, sendPqExchange, withDeadline } from './sim-client';
import type { SimPeer } from './sim-peer';

export type PqOutcome = 'active' | NativeStartErrorCode;

// As long as the app waits for any request to the service.
const exchangeTimeoutMs = 15_000;

const encoder = new TextEncoder();

async function confirms(sharedSecret: Uint8Array, publicKey: string, confirm: string) {
  const expected = decodeBase64(confirm);
  if (expected === undefined) return false;
  const key = await crypto.subtle.importKey(
    'raw',
    new Uint8Array(sharedSecret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  // verify compares in constant time, unlike a comparison of two mac texts
  return crypto.subtle.verify(
    'HMAC',
    key,
    new Uint8Array(expected),
    encoder.encode(`korvid-sim-pq-confirm\n${publicKey}`),
  );
}

/**
 * Returns `active` when an ML-KEM-768 exchange with the service succeeds and is confirmed, else
 * the reason as a start failure code: `pq_unsupported` when the location lacks it,
 * `pq_mismatch` when the confirmation does not verify, `pq_not_active` when the service does
 * not switch it on, and `pq_failed` for any other failure (also an unreachable service, or
 * one that has not answered within 15 s).
 */
export async function runPqExchange(
  transport: SimTransport,
  peer: SimPeer,
  signal: AbortSignal,
): Promise<PqOutcome> {
  try {
    const { ml_kem768 } = await import('@noble/post-quantum/ml-kem.js');
    const { publicKey, secretKey } = ml_kem768.keygen();
    const encapsulationKey = encodeBase64(publicKey);
    const answer = await withDeadline(signal, exchangeTimeoutMs, (bounded) =>
      sendPqExchange(transport, peer, encapsulationKey, bounded),
    );
    if (!answer.ok) return answer.reason === 'pq_unsupported' ? 'pq_unsupported' : 'pq_failed';
    const ciphertext = decodeBase64(answer.ciphertext);
    if (ciphertext === undefined || ciphertext.length !== ml_kem768.lengths.cipherText) {
      return 'pq_failed';
    }
    const sharedSecret = ml_kem768.decapsulate(ciphertext, secretKey);
    if (!(await confirms(sharedSecret, peer.publicKey, answer.confirm))) return 'pq_mismatch';
    return answer.active ? 'active' : 'pq_not_active';
  } catch {
    return 'pq_failed';
  }
}
