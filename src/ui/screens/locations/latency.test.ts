/*
 * Probes both sides of each limit, 40 against 41 and 100 against 101, and shows that 0 counts as
 * fast while unusable values count as unknown.
 */
import { describe, expect, it } from 'vitest';
import { latencyLevel } from './latency';

describe('latencyLevel', () => {
  it.each([
    { ms: 0, want: 3 },
    { ms: 40, want: 3 },
    { ms: 41, want: 2 },
    { ms: 100, want: 2 },
    { ms: 101, want: 1 },
    { ms: 9000, want: 1 },
    { ms: undefined, want: 0 },
    { ms: -1, want: 0 },
    { ms: Number.NaN, want: 0 },
    { ms: Number.POSITIVE_INFINITY, want: 0 },
  ])('$ms ms is level $want', ({ ms, want }) => {
    expect(latencyLevel(ms)).toBe(want);
  });
});
