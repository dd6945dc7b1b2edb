import type { ErrorKey } from './catalogues';
import type { MessageParams, MessageRef } from './message-ref';
import { resolveMessage } from './resolve-message';

/**
 * The client's own failure: it carries the reference for the user's text, while its message is
 * fixed in German at construction so that logs read the same whatever the display language.
 */
export class LocalizedError extends Error {
  override name = 'LocalizedError';
  readonly i18n: MessageRef;

  constructor(key: ErrorKey, params?: MessageParams, cause?: unknown) {
    const ref: MessageRef = params === undefined ? { key } : { key, params };
    super(resolveMessage('de', ref), cause === undefined ? undefined : { cause });
    this.i18n = ref;
  }
}
