/*
 * Runs the same key checks over both X25519 engines, with the curve library called directly as the
 * reference. Keys pass through as Base64 text and are decoded where single bits matter.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { describe, expect, it } from 'vitest';
import { isWireGuardKey } from '../../../tunnel/wireguard-key';
import { decodeBase64, encodeBase64 } from './base64';
import { clampPrivateKey, generateWireGuardKeyPair, wireGuardPublicKey } from './wireguard-keys';
import { loadX25519, type X25519Source } from './x25519';

const sources: X25519Source[] = ['webcrypto', 'noble'];

function bytesOf(key: string): Uint8Array {
  const bytes = decodeBase64(key);
  if (bytes === undefined) throw new Error(`not Base64: ${key}`);
  return bytes;
}

describe.each(sources)('keys from %s', (source) => {
  it('are clamped, canonical, and the public key is the curve’s', async () => {
    const engine = await loadX25519(source);
    // A random unclamped scalar passes both bit checks below once in 32 times, so one round would
    // prove little.
    for (let round = 0; round < 8; round += 1) {
      const { privateKey, publicKey } = await generateWireGuardKeyPair(engine);
      expect(isWireGuardKey(privateKey)).toBe(true);
      expect(isWireGuardKey(publicKey)).toBe(true);
      const scalar = bytesOf(privateKey);
      expect(scalar[0] & 7).toBe(0);
      // The mask keeps the top two bits: bit 255 must be clear and bit 254 set.
      expect(scalar[31] & 0xc0).toBe(0x40);
      expect(publicKey).toBe(encodeBase64(x25519.getPublicKey(scalar)));
      expect(await wireGuardPublicKey(engine, privateKey)).toBe(publicKey);
    }
  });

  it('derive the same public key from an unclamped private key as from its clamped form', async () => {
    const engine = await loadX25519(source);
    // Clamping changes both ends here: the first byte 0xff becomes 0xf8, the last 0x7f.
    const unclamped = new Uint8Array(32).fill(0xff);
    const want = encodeBase64(x25519.getPublicKey(clampPrivateKey(unclamped)));
    expect(await wireGuardPublicKey(engine, encodeBase64(unclamped))).toBe(want);
  });

  // In the third case 43 digits carry 258 bits for a 256-bit key, so the last digit's two low bits
  // must be zero; B is 1.
  it.each([
    ['an empty text', ''],
    ['a short key', 'AAAA'],
    ['a non-canonical last digit', `${'A'.repeat(42)}B=`],
    ['URL-safe letters', `${'-'.repeat(42)}A=`],
    ['not a text', 42],
  ])('refuse %s as private key', async (_name, privateKey) => {
    const engine = await loadX25519(source);
    await expect(wireGuardPublicKey(engine, privateKey)).rejects.toThrow(
      'The private key is not a WireGuard key.',
    );
  });
});

describe('loadX25519', () => {
  it('takes WebCrypto where the platform offers X25519', async () => {
    // Identity tells the engines apart, since the WebCrypto one is a single shared object.
    expect(await loadX25519()).toBe(await loadX25519('webcrypto'));
  });
});
