import { isWireGuardKey } from '../../../tunnel/wireguard-key';
import { decodeBase64, encodeBase64 } from './base64';
import type { X25519Engine } from './x25519';

/**
 * Returns a copy of the 32-byte scalar clamped as RFC 7748 asks: the three low bits and the
 * top bit cleared, bit 254 set. Clamping twice changes nothing, and the public key of a
 * clamped scalar is that of the scalar itself.
 */
export function clampPrivateKey(scalar: Uint8Array): Uint8Array {
  const clamped = new Uint8Array(scalar);
  clamped[0] &= 248;
  clamped[31] &= 127;
  clamped[31] |= 64;
  return clamped;
}

/** Returns the 32 bytes of a WireGuard key text, or undefined when it is not one. */
export function decodeWireGuardKey(text: unknown): Uint8Array | undefined {
  return typeof text === 'string' && isWireGuardKey(text) ? decodeBase64(text) : undefined;
}

/** Returns a fresh key pair as WireGuard writes it: a clamped private key and its public key. */
export async function generateWireGuardKeyPair(
  engine: X25519Engine,
): Promise<{ publicKey: string; privateKey: string }> {
  const pair = await engine.newKeyPair();
  return {
    privateKey: encodeBase64(clampPrivateKey(pair.privateKey)),
    publicKey: encodeBase64(pair.publicKey),
  };
}

/** Returns the public key of a private key text; rejects a text that is no WireGuard key. */
export async function wireGuardPublicKey(
  engine: X25519Engine,
  privateKey: unknown,
): Promise<string> {
  const bytes = decodeWireGuardKey(privateKey);
  if (bytes === undefined) throw new Error('The private key is not a WireGuard key.');
  return encodeBase64(await engine.publicKey(bytes));
}
