/*
 * Pins how moveIndex keeps a step within the search field at -1 and the last row, and that an
 * empty list leads to -1.
 */
import { describe, expect, it } from 'vitest';
import { moveIndex } from './move-index';

describe('moveIndex', () => {
  // An index past the end is pulled back: 9 by -1 gives 8, which five rows cut to 4.
  it.each([
    { count: 0, current: -1, step: 1, want: -1 },
    { count: 0, current: 3, step: 'last', want: -1 },
    { count: 5, current: -1, step: 1, want: 0 },
    { count: 5, current: 0, step: -1, want: -1 },
    { count: 5, current: -1, step: -1, want: -1 },
    { count: 5, current: 2, step: 1, want: 3 },
    { count: 5, current: 4, step: 1, want: 4 },
    { count: 5, current: 3, step: 'first', want: 0 },
    { count: 5, current: 0, step: 'last', want: 4 },
    { count: 5, current: 9, step: -1, want: 4 },
  ] as const)('$count rows, from $current by $step: $want', ({ count, current, step, want }) => {
    expect(moveIndex(count, current, step)).toBe(want);
  });
});
