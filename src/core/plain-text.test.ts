/*
 * Cuts around an emoji that fills indexes 2 and 3 of the text.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './plain-text';

describe('cutText', () => {
  it('never leaves half of a surrogate pair', () => {
    expect(cutText('ab😀c', 3)).toBe('ab');
    expect(cutText('ab😀c', 4)).toBe('ab😀');
    expect(cutText('abc', 3)).toBe('abc');
  });
});
