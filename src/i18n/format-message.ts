import { decimalText } from './decimal-text';

/** Placeholder values once every nested message has been resolved to text. */
export type TextParams = Readonly<Record<string, string | number>>;

const placeholder = /\{(\w+)\}/g;

/**
 * Returns the template with every "{name}" that has an entry in params replaced by the
 * entry's text; a placeholder without an entry stays as it is, and inserted values are never
 * scanned again.
 * @example formatMessage('{a} and {b}', { a: 1 }) // '1 and {b}'
 */
export function formatMessage(template: string, params: TextParams = {}): string {
  return template.replace(placeholder, (whole, name: string) => {
    if (!Object.hasOwn(params, name)) return whole;
    const value = params[name];
    return typeof value === 'number' ? decimalText(value) : value;
  });
}
