import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** Returns the text a handshake's mac covers. */
export function handshakeText(
  publicKey: string,
  serverPublicKey: string,
  timestamp: number,
): string {
  return `korvid-sim-handshake\n${publicKey}\n${serverPublicKey}\n${timestamp}`;
}

/** Returns the text a post-quantum exchange's mac covers. */
export function pqText(
  publicKey: string,
  serverPublicKey: string,
  timestamp: number,
  encapsulationKey: string,
): string {
  return `korvid-sim-pq\n${publicKey}\n${serverPublicKey}\n${timestamp}\n${encapsulationKey}`;
}

/** Returns the mac key: SHA-256 of the X25519 secret followed by the pre-shared key's bytes. */
export function macKey(shared: Uint8Array, presharedKey: string | undefined): Buffer {
  const hash = createHash('sha256').update(shared);
  if (presharedKey !== undefined) hash.update(Buffer.from(presharedKey, 'base64'));
  return hash.digest();
}

/** Returns the Base64 HMAC-SHA256 of a UTF-8 text. */
function hmacBase64(key: Uint8Array, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('base64');
}

/** Returns true when `given` is the Base64 HMAC of `text` under `key`, compared in constant time. */
export function macMatches(key: Uint8Array, text: string, given: string): boolean {
  const want = createHmac('sha256', key).update(text, 'utf8').digest();
  const got = Buffer.from(given, 'base64');
  return got.length === want.length && timingSafeEqual(got, want);
}

/** Returns the confirmation of a post-quantum exchange: an HMAC under the shared secret. */
export function pqConfirm(sharedSecret: Uint8Array, publicKey: string): string {
  return hmacBase64(sharedSecret, `korvid-sim-pq-confirm\n${publicKey}`);
}
