/*
 * Checks which values `isHostname` accepts, mainly at the length limits and around dots and
 * hyphens.
 */
import { describe, expect, it } from 'vitest';
import { isHostname } from './hostname';

const label63 = 'a'.repeat(63);

describe('isHostname', () => {
  // Three labels of 63, one of 61 and three dots make 189 + 61 + 3 = 253 characters, the longest
  // name accepted; a last label of 62 makes 254. A closing dot leaves an empty last label, which
  // is refused.
  it.each([
    { input: 'relay.example.net', want: true },
    { input: 'se-got-wg-001', want: true },
    { input: 'localhost', want: true },
    { input: '1.2.3.999', want: true },
    { input: `${label63}.example`, want: true },
    { input: [label63, label63, label63, 'a'.repeat(61)].join('.'), want: true },
    { input: [label63, label63, label63, 'a'.repeat(62)].join('.'), want: false },
    { input: `${label63}a.example`, want: false },
    { input: 'relay.example.', want: false },
    { input: '.relay.example', want: false },
    { input: 'relay..example', want: false },
    { input: '-relay.example', want: false },
    { input: 'relay-.example', want: false },
    { input: 'relay_1.example', want: false },
    { input: 'relay.example\n', want: false },
    { input: 'rélay.example', want: false },
    { input: '', want: false },
    { input: 7, want: false },
  ])('$input → $want', ({ input, want }) => {
    expect(isHostname(input)).toBe(want);
  });
});
