import { errorsDe } from './errors-de';

/** A reference to an errors entry, resolved in whatever language is current when shown. */
export type MessageRef = { readonly key: string; readonly params?: MessageParams };

export type MessageParams = Readonly<Record<string, string | number | MessageRef>>;

/**
 * Returns true when the value is a record whose key names an entry of the German errors
 * section; a record with any other key is a plain value, not a reference.
 */
export function isMessageRef(value: unknown): value is MessageRef {
  if (typeof value !== 'object' || value === null) return false;
  const key: unknown = (value as { key?: unknown }).key;
  return typeof key === 'string' && Object.hasOwn(errorsDe, key);
}
