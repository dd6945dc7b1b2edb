import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Returns a new 16-digit account number from the cryptographic random source. */
export function newAccountNumber(): string {
  let number = '';
  for (let index = 0; index < 16; index += 1) number += String(randomInt(10));
  return number;
}

/** Returns a new session token: 32 random bytes in Base64url (43 characters). */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Returns a new identifier such as "dev_3f9a0c1b2d4e5f60": the prefix and random hex. */
export function newIdentifier(prefix: string, bytes = 8): string {
  return `${prefix}${randomBytes(bytes).toString('hex')}`;
}

/** Returns 32 random bytes in standard Base64, the form of a WireGuard pre-shared key. */
export function newPresharedKey(): string {
  return randomBytes(32).toString('base64');
}

/** Returns true when the two texts are equal, in time that does not depend on where they differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  // Digests of equal length let timingSafeEqual compare texts of any length.
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right);
}

export type SecretHasher = (secret: string) => string;

/**
 * Returns a keyed hash for stored credentials. An account number has only 10^16 values, so
 * a plain SHA-256 of it could be reversed offline by trying them all; HMAC-SHA256 under a
 * random key that lives only in this process memory cannot be.
 */
export function createSecretHasher(key: Buffer = randomBytes(32)): SecretHasher {
  return (secret) => createHmac('sha256', key).update(secret, 'utf8').digest('hex');
}
