/*
 * Checks that the lookup ignores the case of a code and falls back to letters when the table has
 * no drawing.
 */
import { describe, expect, it } from 'vitest';
import { flagFace } from './flag-lookup';

describe('flagFace', () => {
  it('draws a lower-case code as its upper-case form', () => {
    expect(flagFace('se')).toEqual(flagFace('SE'));
    expect(flagFace('se').kind).toBe('drawing');
  });

  it.each([
    { code: 'XK', letters: 'XK' },
    { code: 'xk', letters: 'XK' },
    { code: 'ar', letters: 'AR' },
    { code: 'abcd', letters: 'AB' },
  ])('shows the letters $letters for $code, which has no drawing', ({ code, letters }) => {
    // 'abcd' becomes 'ABCD', finds no entry and is cut to 'AB'.
    expect(flagFace(code)).toEqual({ kind: 'letters', letters });
  });
});
