import { loadedErrorTexts } from './catalogue-loader';
import { formatMessage } from './format-message';
import type { Language } from './language';
import { isMessageRef, type MessageRef } from './message-ref';

function errorText(language: Language, key: string): string | undefined {
  const errors: Readonly<Record<string, string>> | undefined = loadedErrorTexts(language);
  return errors !== undefined && Object.hasOwn(errors, key) ? errors[key] : undefined;
}

/**
 * Returns the text of the reference in the language, with nested references resolved in the
 * same language; a text missing in the language, or not loaded yet (see `loadLanguage`),
 * falls back to German, then to the key.
 * @example resolveMessage('en', { key: 'apiServerStatus', params: { status: 502 } }) // 'Server error (502).'
 */
export function resolveMessage(language: Language, ref: MessageRef): string {
  const template = errorText(language, ref.key) ?? errorText('de', ref.key) ?? ref.key;
  const params: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(ref.params ?? {})) {
    params[name] = isMessageRef(value) ? resolveMessage(language, value) : value;
  }
  return formatMessage(template, params);
}
