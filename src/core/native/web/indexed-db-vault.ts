import { newVaultKey, type SealedValue, type Vault } from './vault';

const keyStore = 'keys';
const valueStore = 'sealed';
const keyName = 'vault';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  return settle(request);
}

/**
 * Returns a vault in the page's IndexedDB. The AES key is stored as a CryptoKey object, which
 * IndexedDB clones without ever exposing its bytes. Every operation rejects where IndexedDB
 * is missing or refuses, which the core takes as an unusable secure store.
 */
export function createIndexedDbVault(name = 'korvid.sim'): Vault {
  let database: Promise<IDBDatabase> | undefined;
  let vaultKey: Promise<CryptoKey> | undefined;
  const open = () => {
    database ??= openDatabase(indexedDB, name).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };
  const write = async (change: (store: IDBObjectStore) => void) => {
    const transaction = (await open()).transaction(valueStore, 'readwrite');
    change(transaction.objectStore(valueStore));
    await finished(transaction);
  };

  // Read on its own first: the key is there on every start but the first, and a read-only
  // look is quicker than making a key and a writing transaction that finds it there.
  let storedKey: Promise<CryptoKey | undefined> | undefined;
  const readStoredKey = () => {
    storedKey ??= (async () => {
      const transaction = (await open()).transaction(keyStore, 'readonly');
      const stored: unknown = await settle(transaction.objectStore(keyStore).get(keyName));
      return stored instanceof CryptoKey ? stored : undefined;
    })();
    return storedKey;
  };

  // Two tabs may make a key at once: the check and the add share one transaction, so the
  // key that landed first wins and the other tab takes it.
  const addKey = async (): Promise<CryptoKey> => {
    const fresh = await newVaultKey();
    const transaction = (await open()).transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    const stored: unknown = await settle(store.get(keyName));
    const key = stored instanceof CryptoKey ? stored : fresh;
    if (key === fresh) store.put(fresh, keyName);
    await finished(transaction);
    return key;
  };

  return {
    key() {
      vaultKey ??= readStoredKey()
        .then((stored) => stored ?? addKey())
        .catch((error: unknown) => {
          vaultKey = undefined;
          storedKey = undefined;
          throw error;
        });
      return vaultKey;
    },
    prepare() {
      readStoredKey().catch(() => undefined);
    },
    async get(entry) {
      const transaction = (await open()).transaction(valueStore, 'readonly');
      return settle(transaction.objectStore(valueStore).get(entry));
    },
    put: (entry, value: SealedValue) => write((store) => store.put(value, entry)),
    delete: (entry) => write((store) => store.delete(entry)),
  };
}
