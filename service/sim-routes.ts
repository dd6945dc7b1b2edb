/*
 * Answers the handshake and post-quantum requests of the simulated tunnel. Both handlers parse the
 * body strictly, rebuild the text its mac covers and pass the two to one shared peer check, which
 * yields a location or a reason for a 403. The post-quantum handler then goes on to encapsulate a
 * secret to the client's key and prove that it holds it. Devices, accounts, locations, faults and
 * the clock are read from the state in the route context, and nothing is kept between requests.
 */
import { randomBytes } from 'node:crypto';
import { ml_kem768 } from '@noble/post-quantum/ml-kem.js';
import { z } from 'zod';
import { isLocked } from './account-store';
import type { Location } from './locations';
import { readJsonObject } from './request-body';
import type { Answer, Route, RouteContext } from './router';
import { handshakeText, macKey, macMatches, pqConfirm, pqText } from './sim-crypto';
import { wireGuardKeySchema } from './wire-formats';
import { sharedSecret } from './wireguard-keys';

/** How far a handshake's timestamp may be from the service clock. */
const maxClockSkewMs = 120_000;

/**
 * In Base64 this makes the 1580 characters the schema asks for: 1184 = 394 × 3 + 2, so 395 groups
 * of four, the last ending in one "=".
 */
const encapsulationKeyBytes = 1184;

/**
 * The mac shares the key schema because an HMAC-SHA256, like a WireGuard key, is 32 bytes.
 */
const handshakeSchema = z.strictObject({
  publicKey: wireGuardKeySchema,
  serverPublicKey: wireGuardKeySchema,
  timestamp: z.int(),
  mac: wireGuardKeySchema,
});

const pqSchema = handshakeSchema.extend({
  // Canonical Base64 of an ML-KEM-768 encapsulation key.
  encapsulationKey: z
    .string()
    .length(1580)
    .regex(/^[A-Za-z0-9+/]+=*$/),
});

type PeerRefusal =
  | 'unknown_peer'
  | 'wrong_location'
  | 'bad_mac'
  | 'stale_timestamp'
  | 'device_removed'
  | 'account_locked'
  | 'location_offline';

/**
 * Refusals are returned, not thrown as a `ServiceError`, so the client gets `ok` and `reason`
 * instead of `code` and `error`.
 */
function refuse(status: number, reason: string): Answer {
  return { status, body: { ok: false, reason } };
}

/**
 * An unreadable body and a schema mismatch both end as undefined, which the handlers answer with
 * 400 `bad_request`.
 */
async function readRecord<T>(context: RouteContext, schema: z.ZodType<T>): Promise<T | undefined> {
  try {
    return schema.parse(await readJsonObject(context.req));
  } catch {
    return undefined;
  }
}

/**
 * Returns the location of a peer whose mac is good and whose tunnel may run, or the reason
 * it may not. The mac is checked before anything about the account is told.
 */
function checkPeer(
  context: RouteContext,
  record: z.infer<typeof handshakeSchema>,
  text: string,
): { location: Location } | { reason: PeerRefusal } {
  const { state } = context;
  const live = state.devices.byPublicKey(record.publicKey);
  // Removed devices are looked up too, so that their owner can still prove the key and be told
  // `device_removed`.
  const peer = live ?? state.devices.removedWithPublicKey(record.publicKey);
  if (!peer) return { reason: 'unknown_peer' };
  const location = state.locations.get(peer.nodeId);
  if (!location) return { reason: 'location_offline' };
  if (location.keys.publicKey !== record.serverPublicKey) return { reason: 'wrong_location' };
  const shared = sharedSecret(location.keys.privateKey, record.publicKey);
  if (!shared || !macMatches(macKey(shared, peer.presharedKey), text, record.mac)) {
    return { reason: 'bad_mac' };
  }
  const now = state.now();
  // The limit holds in both directions: 120000 ms off passes, 120001 is stale.
  if (Math.abs(record.timestamp - now) > maxClockSkewMs) return { reason: 'stale_timestamp' };
  const account = state.accounts.get(peer.accountId);
  if (!live || !account) return { reason: 'device_removed' };
  if (isLocked(account, now)) return { reason: 'account_locked' };
  if (!location.online) return { reason: 'location_offline' };
  return { location };
}

async function handshake(context: RouteContext): Promise<Answer> {
  const record = await readRecord(context, handshakeSchema);
  if (!record) return refuse(400, 'bad_request');
  const text = handshakeText(record.publicKey, record.serverPublicKey, record.timestamp);
  const peer = checkPeer(context, record, text);
  if ('reason' in peer) return refuse(403, peer.reason);
  return { status: 200, body: { ok: true, at: context.state.now() } };
}

function decodeEncapsulationKey(text: string): Uint8Array | undefined {
  const bytes = Buffer.from(text, 'base64');
  // Node's decoder skips stray characters and ignores spare bits, so only encoding the bytes again
  // shows that the text was canonical.
  if (bytes.length !== encapsulationKeyBytes || bytes.toString('base64') !== text) return undefined;
  return bytes;
}

async function postQuantum(context: RouteContext): Promise<Answer> {
  const record = await readRecord(context, pqSchema);
  if (!record) return refuse(400, 'bad_request');
  const { publicKey, serverPublicKey, timestamp, encapsulationKey } = record;
  const peer = checkPeer(
    context,
    record,
    pqText(publicKey, serverPublicKey, timestamp, encapsulationKey),
  );
  if ('reason' in peer) return refuse(403, peer.reason);
  if (!peer.location.postQuantum) return refuse(409, 'pq_unsupported');
  const key = decodeEncapsulationKey(encapsulationKey);
  if (!key) return refuse(400, 'bad_request');
  let exchange: { cipherText: Uint8Array; sharedSecret: Uint8Array };
  try {
    // A key of the right length can still be invalid, which makes the library throw.
    exchange = ml_kem768.encapsulate(key);
  } catch {
    return refuse(400, 'bad_request');
  }
  // Asked for only after all checks, so a refused request never reaches the fault board.
  const fault = context.state.faults.takePq();
  if (fault === 'pq_failed') return refuse(500, 'pq_failed');
  // With a random key the answer still says `ok`, but its confirmation fails against the secret
  // the client decapsulates.
  const confirmKey = fault === 'pq_mismatch' ? randomBytes(32) : exchange.sharedSecret;
  return {
    status: 200,
    body: {
      ok: true,
      ciphertext: Buffer.from(exchange.cipherText).toString('base64'),
      confirm: pqConfirm(confirmKey, publicKey),
      active: fault !== 'pq_not_active',
    },
  };
}

export const simRoutes: readonly Route[] = [
  { path: '/sim/v1/handshake', methods: { POST: handshake } },
  { path: '/sim/v1/pq', methods: { POST: postQuantum } },
];
