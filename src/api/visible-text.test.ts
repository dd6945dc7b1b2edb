/*
 * Compares exact results of sanitizeText on escaped input; tabs and newlines are dropped as
 * control characters before white space is collapsed, so 'Galaxy\tS24' loses its gap.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeText } from './visible-text';

describe('sanitizeText', () => {
  it.each([
    { input: '  Pixel  8\u200B Pro ', want: 'Pixel 8 Pro' },
    { input: 'Galaxy\tS24\nUltra', want: 'GalaxyS24Ultra' },
    { input: 'a\u202Eb\u2066c\u0085d', want: 'abcd' },
    { input: '\u0001\u0002\u007F', want: '' },
    { input: 'Öffi\u00A0 Wien', want: 'Öffi Wien' },
  ])('$input → $want', ({ input, want }) => {
    expect(sanitizeText(input)).toBe(want);
  });
});
