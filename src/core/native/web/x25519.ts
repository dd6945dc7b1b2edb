import { decodeBase64 } from './base64';

/** The X25519 operations the plugin needs, over raw 32-byte keys. */
export type X25519Engine = {
  /** A fresh secret scalar with its public key; the scalar is not necessarily clamped. */
  newKeyPair(): Promise<{ privateKey: Uint8Array; publicKey: Uint8Array }>;
  publicKey(privateKey: Uint8Array): Promise<Uint8Array>;
  sharedSecret(privateKey: Uint8Array, publicKey: Uint8Array): Promise<Uint8Array>;
};

/** Where the curve arithmetic comes from: the browser's WebCrypto, or the bundled library. */
export type X25519Source = 'webcrypto' | 'noble';

const algorithm = { name: 'X25519' } as const;
// A PKCS #8 wrapper of an X25519 private key is this fixed header followed by the 32 bytes.
const pkcs8Header = new Uint8Array([
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20,
]);
// The curve's base point u = 9: X25519(k, 9) is the public key of k.
const basePoint = new Uint8Array(32);
basePoint[0] = 9;

function fromBase64Url(text: string): Uint8Array {
  const standard = text.replaceAll('-', '+').replaceAll('_', '/');
  const bytes = decodeBase64(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
  if (bytes?.length !== 32) throw new Error('WebCrypto exported an X25519 key of the wrong size');
  return bytes;
}

function importPrivate(privateKey: Uint8Array): Promise<CryptoKey> {
  const wrapped = new Uint8Array(pkcs8Header.length + 32);
  wrapped.set(pkcs8Header);
  wrapped.set(privateKey, pkcs8Header.length);
  return crypto.subtle.importKey('pkcs8', wrapped, algorithm, false, ['deriveBits']);
}

async function deriveWithWebCrypto(privateKey: Uint8Array, point: Uint8Array): Promise<Uint8Array> {
  const [secret, peer] = await Promise.all([
    importPrivate(privateKey),
    crypto.subtle.importKey('raw', new Uint8Array(point), algorithm, true, []),
  ]);
  const bits = await crypto.subtle.deriveBits({ name: 'X25519', public: peer }, secret, 256);
  return new Uint8Array(bits);
}

const webCryptoEngine: X25519Engine = {
  async newKeyPair() {
    const pair = await crypto.subtle.generateKey(algorithm, true, ['deriveBits']);
    if (!('privateKey' in pair)) throw new Error('WebCrypto made no X25519 key pair');
    const jwk = await crypto.subtle.exportKey('jwk', pair.privateKey);
    if (jwk.d === undefined || jwk.x === undefined) throw new Error('X25519 key export failed');
    return { privateKey: fromBase64Url(jwk.d), publicKey: fromBase64Url(jwk.x) };
  },
  publicKey: (privateKey) => deriveWithWebCrypto(privateKey, basePoint),
  sharedSecret: deriveWithWebCrypto,
};

async function loadNobleEngine(): Promise<X25519Engine> {
  const { x25519 } = await import('@noble/curves/ed25519.js');
  return {
    async newKeyPair() {
      const privateKey = x25519.utils.randomSecretKey();
      return { privateKey, publicKey: x25519.getPublicKey(privateKey) };
    },
    publicKey: async (privateKey) => x25519.getPublicKey(privateKey),
    sharedSecret: async (privateKey, publicKey) => x25519.getSharedSecret(privateKey, publicKey),
  };
}

async function hasWebCryptoX25519(): Promise<boolean> {
  try {
    await crypto.subtle.generateKey(algorithm, false, ['deriveBits']);
    return true;
  } catch {
    return false;
  }
}

let detected: Promise<X25519Engine> | undefined;

/**
 * Returns the engine of the given source; without one, WebCrypto's where the browser offers
 * X25519 (tested once), else the library's, which is then loaded on first use.
 */
export function loadX25519(source?: X25519Source): Promise<X25519Engine> {
  if (source === 'webcrypto') return Promise.resolve(webCryptoEngine);
  if (source === 'noble') return loadNobleEngine();
  detected ??= hasWebCryptoX25519().then((supported) =>
    supported ? webCryptoEngine : loadNobleEngine(),
  );
  return detected;
}
