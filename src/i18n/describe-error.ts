import type { Language } from './language';
import { isMessageRef, type MessageRef } from './message-ref';
import { resolveMessage } from './resolve-message';

/** Returns the error's `i18n` reference when it names a known errors entry, else undefined. */
export function messageRefOf(error: unknown): MessageRef | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const ref: unknown = (error as { i18n?: unknown }).i18n;
  return isMessageRef(ref) ? ref : undefined;
}

/**
 * Returns the text that tells the user about the error in the language: its reference resolved,
 * else its own message verbatim (the service's or the plugin's words), else "unknown error".
 * @example describeError(new Error(''), 'en') // 'Unknown error.'
 */
export function describeError(error: unknown, language: Language): string {
  const ref = messageRefOf(error);
  if (ref !== undefined) return resolveMessage(language, ref);
  if (error instanceof Error && error.message !== '') return error.message;
  return resolveMessage(language, { key: 'unknown' });
}
