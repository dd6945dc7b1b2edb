import type { Page } from 'playwright-core';

/** The fields of the service's answers whose values must stay inside the core. */
const secretFields = new Set(['token', 'privateKey', 'presharedKey']);
const accountNumber = /^\d{16}$/;

/** Where a secret was found, and which one (cut short, so a failure does not print it). */
export type SecretLeak = { place: string; secret: string };

export type SecretWatch = {
  /** Every secret seen so far: tokens, keys and account numbers. */
  secrets: Set<string>;
  /** The kinds of secret seen in the service's answers: field names, or "accountNumber". */
  kinds: Set<string>;
  /** Returns every place on the page where one of the secrets appears. */
  leaks(options?: { outsideReveal?: boolean }): Promise<SecretLeak[]>;
};

function collect(value: unknown, into: Pick<SecretWatch, 'secrets' | 'kinds'>): void {
  if (Array.isArray(value)) {
    for (const item of value) collect(item, into);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const [key, field] of Object.entries(value)) {
    const kind = secretFields.has(key)
      ? key
      : typeof field === 'string' && accountNumber.test(field)
        ? 'accountNumber'
        : undefined;
    if (kind && typeof field === 'string') {
      into.secrets.add(field);
      into.kinds.add(kind);
    } else {
      collect(field, into);
    }
  }
}

/** Returns the forms a secret can take on screen: account numbers also in groups of four. */
function shownForms(secret: string): string[] {
  return accountNumber.test(secret) ? [secret, secret.replace(/(\d{4})(?!$)/g, '$1 ')] : [secret];
}

/** Returns every readable record of every IndexedDB database of the page, as JSON text. */
function readIndexedDb(): Promise<string> {
  const request = <T>(operation: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      operation.onsuccess = () => resolve(operation.result);
      operation.onerror = () => reject(operation.error);
    });
  // Bytes read as their Base64 text, so a key kept as raw bytes would still be found.
  const readable = (_key: string, value: unknown) =>
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
      ? btoa(
          String.fromCharCode(
            ...new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer),
          ),
        )
      : value;
  return (async () => {
    const dumps: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await request(indexedDB.open(name));
      for (const store of Array.from(database.objectStoreNames)) {
        const records = await request(
          database.transaction(store, 'readonly').objectStore(store).getAll(),
        );
        dumps.push(JSON.stringify({ name, store, records }, readable));
      }
      database.close();
    }
    return dumps.join('\n');
  })();
}

/**
 * Returns a watch on the page: every JSON answer of the service gives up its secrets, and
 * every console message and request address is kept for the scan. Set it up before the
 * app starts.
 */
export async function watchSecrets(page: Page): Promise<SecretWatch> {
  const secrets = new Set<string>();
  const kinds = new Set<string>();
  const consoleLines: string[] = [];
  const requestAddresses: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => requestAddresses.push(request.url()));
  // The page reads answers as streams, which leaves the browser no copy to hand out later:
  // the watch takes each answer on its way instead.
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch({ maxRedirects: 0 });
    try {
      collect(await response.json(), { secrets, kinds });
    } catch {
      // an empty or non-JSON answer holds no secret field
    }
    await route.fulfill({ response });
  });

  return {
    secrets,
    kinds,
    async leaks({ outsideReveal = true } = {}) {
      const places: Record<string, string> = {
        console: consoleLines.join('\n'),
        requests: requestAddresses.join('\n'),
        indexedDB: await page.evaluate(readIndexedDb),
        ...(await page.evaluate((skipReveal) => {
          const dom = document.documentElement.cloneNode(true) as HTMLElement;
          // The reveal view is the one place that shows a new account's number.
          if (skipReveal) {
            for (const code of dom.querySelectorAll('figure, [role="figure"]')) code.remove();
          }
          const storage = (area: Storage) => JSON.stringify({ ...area });
          return {
            localStorage: storage(localStorage),
            sessionStorage: storage(sessionStorage),
            dom: dom.outerHTML,
          };
        }, outsideReveal)),
      };
      const found: SecretLeak[] = [];
      for (const secret of secrets) {
        for (const [place, text] of Object.entries(places)) {
          if (shownForms(secret).some((form) => text.includes(form))) {
            found.push({ place, secret: `${secret.slice(0, 4)}…` });
          }
        }
      }
      return found;
    },
  };
}
