/*
 * Checks the subtraction, its rounding (800 − 480 − 40.6 = 279.4 gives 279) and the floor at 0
 * when the viewport is taller than the page.
 */
import { describe, expect, it } from 'vitest';
import { coveredHeight } from './keyboard-inset';

describe('coveredHeight', () => {
  it.each([
    { inner: 800, height: 800, top: 0, want: 0 },
    { inner: 800, height: 480, top: 0, want: 320 },
    { inner: 800, height: 480, top: 40.6, want: 279 },
    { inner: 800, height: 820, top: 0, want: 0 },
  ])('$inner − $height − $top gives $want', ({ inner, height, top, want }) => {
    expect(coveredHeight(inner, height, top)).toBe(want);
  });
});
