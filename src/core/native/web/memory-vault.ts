import { newVaultKey, type Vault } from './vault';

/** Returns a vault that lives in memory, with a non-extractable key: for tests in Node. */
export function createMemoryVault(): Vault & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  let vaultKey: Promise<CryptoKey> | undefined;
  return {
    values,
    key() {
      vaultKey ??= newVaultKey();
      return vaultKey;
    },
    get: async (name) => values.get(name),
    put: async (name, value) => {
      values.set(name, value);
    },
    delete: async (name) => {
      values.delete(name);
    },
  };
}
