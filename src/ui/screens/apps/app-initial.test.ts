/*
 * Checks that the tile letter skips leading blanks, keeps a surrogate pair whole and falls back to
 * "?".
 */
import { describe, expect, it } from 'vitest';
import { appInitial } from './app-initial';

describe('appInitial', () => {
  it.each([
    { label: '  über', want: 'Ü' },
    { label: '𝒳 Notes', want: '𝒳' },
    { label: ' \t', want: '?' },
  ])('gives "$want" for "$label"', ({ label, want }) => {
    expect(appInitial(label)).toBe(want);
  });
});
