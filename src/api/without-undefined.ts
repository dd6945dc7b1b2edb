/**
 * Returns a copy of the record without its undefined entries, so that an optional field the
 * service sent as null reads as absent rather than as present and undefined.
 * @example withoutUndefined({ a: 1, b: undefined }) // { a: 1 }
 */
export function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
