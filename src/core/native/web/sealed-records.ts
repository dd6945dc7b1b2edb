import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import type { Vault } from './vault';

/** Texts kept encrypted in a vault, each under its own name. */
export type SealedRecords = {
  /** The text stored under the name, or undefined; rejects when it cannot be decrypted. */
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
};

const sealedValueSchema = deferredSchema(() =>
  z.object({
    iv: z.instanceof(Uint8Array).check(z.refine((iv) => iv.length === 12)),
    data: z.instanceof(Uint8Array),
  }),
);

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Returns sealed records over the vault: AES-GCM with a fresh 96-bit nonce per write, and the
 * record's name as associated data, so a ciphertext copied under another name fails to open.
 */
export function createSealedRecords(vault: Vault): SealedRecords {
  return {
    async read(name) {
      const stored = await vault.get(name);
      if (stored === undefined) return undefined;
      const sealed = sealedValueSchema.parse(stored);
      const key = await vault.key();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
        key,
        new Uint8Array(sealed.data),
      );
      return decoder.decode(plain);
    },
    async write(name, text) {
      const key = await vault.key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(text),
      );
      await vault.put(name, { iv, data: new Uint8Array(data) });
    },
    remove: (name) => vault.delete(name),
  };
}
