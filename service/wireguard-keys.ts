import { x25519 } from '@noble/curves/ed25519.js';

export type KeyPair = { privateKey: string; publicKey: string };

/** Returns a fresh X25519 key pair, both keys in canonical Base64. */
export function generateKeyPair(): KeyPair {
  const { secretKey, publicKey } = x25519.keygen();
  return {
    privateKey: Buffer.from(secretKey).toString('base64'),
    publicKey: Buffer.from(publicKey).toString('base64'),
  };
}

/**
 * Returns the X25519 shared secret of a private and a public key (both Base64), or
 * undefined when the public key is a low-order point that yields no secret.
 */
export function sharedSecret(privateKey: string, publicKey: string): Uint8Array | undefined {
  try {
    return x25519.getSharedSecret(
      Buffer.from(privateKey, 'base64'),
      Buffer.from(publicKey, 'base64'),
    );
  } catch {
    return undefined;
  }
}
