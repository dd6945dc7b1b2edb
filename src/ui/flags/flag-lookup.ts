import type { FlagDrawing } from './flag-shapes';
import { FlagTable } from './flag-table';

/** What a flag shows: its drawing, or the country's code letters where there is none. */
export type FlagFace =
  { kind: 'drawing'; drawing: FlagDrawing } | { kind: 'letters'; letters: string };

/**
 * Returns the face of a country's flag, whatever the case of its code; a code without a
 * drawing shows its first two characters, upper-cased.
 * @example flagFace('xk') // { kind: 'letters', letters: 'XK' }
 */
export function flagFace(code: string): FlagFace {
  const upper = code.toUpperCase();
  const drawing = FlagTable.get(upper);
  return drawing ? { kind: 'drawing', drawing } : { kind: 'letters', letters: upper.slice(0, 2) };
}
