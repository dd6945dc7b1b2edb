/*
 * Checks untyped plugin arguments, maps each key to a record name and passes the text on to the
 * sealed records, which encrypt it. Arguments are checked first, then the simulated fault, and
 * only then are the records touched, so a refused call changes nothing stored. One read count per
 * store drives the `second-read` fault.
 */
import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import type { SealedRecords } from './sealed-records';
import type { SimSettings } from './sim-settings';

/** The plugin's secure store, as the core calls it. */
export type SecureStore = {
  get(options: unknown): Promise<{ value: string | null }>;
  set(options: unknown): Promise<void>;
  remove(options: unknown): Promise<void>;
};

/**
 * No slash is allowed, so the only slash in a record name is the one after `secure`, and no key
 * can reach a record such as `saved-tunnel`.
 */
const keySchema = () => z.string().check(z.regex(/^[A-Za-z0-9._-]{1,128}$/));
const getSchema = deferredSchema(() => z.object({ key: keySchema() }));
const setSchema = deferredSchema(() =>
  z.object({ key: keySchema(), value: z.string().check(z.maxLength(65536)) }),
);

function parseOptions<T>(schema: z.ZodMiniType<T>, options: unknown): T {
  const parsed = schema.safeParse(options);
  if (!parsed.success) throw new Error('Invalid secure-store arguments.');
  return parsed.data;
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
      const { key } = parseOptions(getSchema, options);
      // Counted after the argument check, so a malformed call does not use up the one read that
      // `second-read` lets through: `reads` is 1 on the first valid call and 2 on the next, which
      // throws.
      reads += 1;
      if (fault === 'always' || (fault === 'second-read' && reads >= 2)) throw storeFailure();
      // Only a missing record becomes null; a stored empty text comes back as it is.
      return { value: (await records.read(recordName(key))) ?? null };
    },
    async set(options) {
      const { key, value } = parseOptions(setSchema, options);
      refuseWrite();
      await records.write(recordName(key), value);
    },
    async remove(options) {
      const { key } = parseOptions(getSchema, options);
      refuseWrite();
      await records.remove(recordName(key));
    },
  };
}
