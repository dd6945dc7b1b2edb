/** One encrypted value: the AES-GCM nonce and the ciphertext with its tag. */
export type SealedValue = { iv: Uint8Array; data: Uint8Array };

/**
 * Where the plugin keeps what must survive a reload: one non-extractable AES-GCM key and the
 * values sealed under it. Nothing kept here is readable without that key.
 */
export type Vault = {
  /** The vault's AES-GCM key, made on first use and the same ever after. */
  key(): Promise<CryptoKey>;
  /**
   * Starts opening the vault and reading a key already made, so that the first read need not
   * wait for them; it makes no key, and its failures are left to the calls that follow.
   */
  prepare?(): void;
  /** The value stored under the name, unchecked, or undefined. */
  get(name: string): Promise<unknown>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
};

/** Returns a new AES-GCM key of 256 bits whose bytes no script can read. */
export function newVaultKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
