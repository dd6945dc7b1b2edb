import type { CSSProperties } from 'react';

export type CssVariables = Record<`--${string}`, string | number>;

/**
 * Returns a `style` value that sets only CSS custom properties. React writes them through
 * the CSSOM, which the content security policy allows, unlike style attributes in markup.
 * @example cssVariables({ '--k-tabs-index': 1 }) // style={{ '--k-tabs-index': 1 }}
 */
export function cssVariables(values: CssVariables): CSSProperties {
  return values as CSSProperties;
}
