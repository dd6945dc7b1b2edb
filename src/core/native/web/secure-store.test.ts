/*
 * These tests run the secure store over real sealed records and an in-memory vault, so encryption
 * and decryption take place and only the storage is replaced. Each test builds its own vault and
 * store, which keeps keys, stored values and the read count from leaking between tests. Where the
 * sealed form matters, a test reaches past the store into the vault's map, under the record name
 * with its `secure/` prefix.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryVault } from './memory-vault';
import { createSealedRecords } from './sealed-records';
import { createSecureStore } from './secure-store';
import type { SealedValue } from './vault';

const session = '{"token":"t0ken-of-sixteen-chars","accountId":"acc_1","paidUntil":""}';

function storeWithVault(fault?: 'always' | 'second-read') {
  const vault = createMemoryVault();
  return { vault, store: createSecureStore(createSealedRecords(vault), fault) };
}

function includesBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('secure store', () => {
  it('gives back what was set, and nothing once removed', async () => {
    const { store } = storeWithVault();
    expect(await store.get({ key: 'korvid.session' })).toEqual({ value: null });
    await store.set({ key: 'korvid.session', value: session });
    expect(await store.get({ key: 'korvid.session' })).toEqual({ value: session });
    await store.remove({ key: 'korvid.session' });
    expect(await store.get({ key: 'korvid.session' })).toEqual({ value: null });
  });

  it('keeps only ciphertext, sealed afresh on every write', async () => {
    const { vault, store } = storeWithVault();
    await store.set({ key: 'korvid.session', value: session });
    // The map is read before the second write, which puts a new object under the same name, so
    // `first` keeps the earlier nonce and ciphertext for the comparison.
    const first = vault.values.get('secure/korvid.session') as SealedValue;
    await store.set({ key: 'korvid.session', value: session });
    const second = vault.values.get('secure/korvid.session') as SealedValue;
    expect(includesBytes(first.data, new TextEncoder().encode('t0ken'))).toBe(false);
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('refuses a tampered ciphertext', async () => {
    const { vault, store } = storeWithVault();
    await store.set({ key: 'korvid.session', value: session });
    const sealed = vault.values.get('secure/korvid.session') as SealedValue;
    // The vault hands out the very object it stores, so flipping one bit here changes the stored
    // record. AES-GCM then fails its tag check and `get` rejects instead of returning altered
    // text.
    sealed.data[3] ^= 1;
    await expect(store.get({ key: 'korvid.session' })).rejects.toThrow();
  });

  it('refuses a ciphertext copied under another key', async () => {
    const { vault, store } = storeWithVault();
    await store.set({ key: 'korvid.session', value: session });
    // The bytes are intact and the vault key is the same; only the record name, which is the
    // associated data, differs between sealing and opening.
    vault.values.set('secure/korvid.deviceKeys', vault.values.get('secure/korvid.session'));
    await expect(store.get({ key: 'korvid.deviceKeys' })).rejects.toThrow();
  });

  // `set` is async, so the error thrown while checking the arguments arrives as a rejected
  // promise.
  it.each([
    ['no record', undefined],
    ['a key with a slash', { key: 'korvid/../x' }],
    ['a value that is no text', { key: 'korvid.session', value: 7 }],
  ])('rejects %s as arguments', async (_name, options) => {
    const { store } = storeWithVault();
    await expect(store.set(options)).rejects.toThrow('Invalid secure-store arguments.');
  });

  it('fails every call when the simulated keystore is broken', async () => {
    const { store } = storeWithVault('always');
    const failure = 'The secure store is not available.';
    await expect(store.get({ key: 'korvid.session' })).rejects.toThrow(failure);
    await expect(store.set({ key: 'korvid.session', value: session })).rejects.toThrow(failure);
    await expect(store.remove({ key: 'korvid.session' })).rejects.toThrow(failure);
  });

  it('fails from the second read on when told so, while writes still work', async () => {
    const { store } = storeWithVault('second-read');
    await store.set({ key: 'korvid.session', value: session });
    expect(await store.get({ key: 'korvid.session' })).toEqual({ value: session });
    // Reads are counted across keys: this is the second one, so it fails although it asks for a
    // key not read before. Without the fault it would give null, as nothing was stored there.
    await expect(store.get({ key: 'korvid.deviceKeys' })).rejects.toThrow();
    await expect(store.get({ key: 'korvid.session' })).rejects.toThrow();
    await store.remove({ key: 'korvid.session' });
  });
});
