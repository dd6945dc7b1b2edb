import { encodeBase64 } from './base64';
import type { TunnelConfig } from './tunnel-config';
import { decodeWireGuardKey } from './wireguard-keys';
import type { X25519Engine } from './x25519';

/**
 * What the simulated tunnel proves itself with: the device's and the location's public keys
 * and an HMAC key bound to the private key and the pre-shared key. The private key itself
 * stays behind; only the public key and macs are ever sent.
 */
export type SimPeer = {
  publicKey: string;
  serverPublicKey: string;
  macKey: CryptoKey;
};

const encoder = new TextEncoder();

function keyBytes(text: string | undefined): Uint8Array {
  const bytes = text === undefined ? new Uint8Array(0) : decodeWireGuardKey(text);
  if (bytes === undefined) throw new Error('The tunnel configuration holds an invalid key.');
  return bytes;
}

/**
 * Returns the peer of a checked configuration: the HMAC key is
 * SHA-256(X25519(private key, server key) ‖ pre-shared key bytes, when there is one).
 * Rejects when the server's key is unusable (a low-order point gives no shared secret).
 */
export async function deriveSimPeer(config: TunnelConfig, engine: X25519Engine): Promise<SimPeer> {
  const privateKey = keyBytes(config.privateKey);
  const [publicKey, shared] = await Promise.all([
    engine.publicKey(privateKey),
    engine.sharedSecret(privateKey, keyBytes(config.publicKey)),
  ]);
  const preshared = keyBytes(config.presharedKey);
  const material = new Uint8Array(shared.length + preshared.length);
  material.set(shared);
  material.set(preshared, shared.length);
  const digest = await crypto.subtle.digest('SHA-256', material);
  const macKey = await crypto.subtle.importKey(
    'raw',
    digest,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return { publicKey: encodeBase64(publicKey), serverPublicKey: config.publicKey, macKey };
}

/** Returns the Base64 HMAC-SHA256 of the lines joined by line feeds, under the given key. */
export async function macOf(key: CryptoKey, lines: readonly string[]): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(lines.join('\n')));
  return encodeBase64(new Uint8Array(mac));
}
