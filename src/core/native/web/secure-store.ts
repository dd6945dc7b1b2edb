import type { SealedRecords } from './sealed-records';
import type { SimSettings } from './sim-settings';

/** The plugin's secure store, as the core calls it. */
export type SecureStore = {
  get(options: unknown): Promise<{ value: string | null }>;
  set(options: unknown): Promise<void>;
  remove(options: unknown): Promise<void>;
};

const keyPattern = /^[A-Za-z0-9._-]{1,128}$/;
const maxValueLength = 65536;

// Checked by hand: every start reads the store before its first screen, and a schema would
// cost that start more to build and first run than the check does.
function invalidArguments(): Error {
  return new Error('Invalid secure-store arguments.');
}

/** Returns the options' key, and their value when `withValue`; throws for anything else. */
function parseOptions(options: unknown, withValue: true): { key: string; value: string };
function parseOptions(options: unknown, withValue?: false): { key: string };
function parseOptions(options: unknown, withValue = false): { key: string; value?: string } {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw invalidArguments();
  }
  const { key, value } = options as { key?: unknown; value?: unknown };
  if (typeof key !== 'string' || !keyPattern.test(key)) throw invalidArguments();
  if (!withValue) return { key };
  if (typeof value !== 'string' || value.length > maxValueLength) throw invalidArguments();
  return { key, value };
}

function storeFailure(): Error {
  return new Error('The secure store is not available.');
}

/**
 * Returns the secure store over sealed records, each key under its own record name. The fault
 * of the simulation settings makes calls fail as a broken keystore would.
 */
export function createSecureStore(
  records: SealedRecords,
  fault: SimSettings['failSecureStore'],
): SecureStore {
  let reads = 0;
  const recordName = (key: string) => `secure/${key}`;
  const refuseWrite = () => {
    if (fault === 'always') throw storeFailure();
  };
  return {
    async get(options) {
      const { key } = parseOptions(options);
      reads += 1;
      if (fault === 'always' || (fault === 'second-read' && reads >= 2)) throw storeFailure();
      return { value: (await records.read(recordName(key))) ?? null };
    },
    async set(options) {
      const { key, value } = parseOptions(options, true);
      refuseWrite();
      await records.write(recordName(key), value);
    },
    async remove(options) {
      const { key } = parseOptions(options);
      refuseWrite();
      await records.remove(recordName(key));
    },
  };
}
