/*
 * Pins the interval arithmetic with small tables of input and expected output, compared by value,
 * so the order of the returned intervals counts too.
 */
import { describe, expect, it } from 'vitest';
import { covered, type Interval, subtract, unite } from './intervals';

describe('unite', () => {
  // Touching intervals merge, as [1, 3] and [3, 4] do, because a start equal to the previous end
  // still joins. Empty [2, 2] and reversed [4, 3] are dropped before merging.
  it.each<{ input: Interval[]; want: Interval[] }>([
    { input: [], want: [] },
    {
      input: [
        [5, 7],
        [1, 3],
      ],
      want: [
        [1, 3],
        [5, 7],
      ],
    },
    {
      input: [
        [1, 3],
        [3, 4],
      ],
      want: [[1, 4]],
    },
    {
      input: [
        [1, 10],
        [2, 3],
        [9, 12],
      ],
      want: [[1, 12]],
    },
    {
      input: [
        [2, 2],
        [4, 3],
      ],
      want: [],
    },
  ])('unites $input into $want', ({ input, want }) => {
    expect(unite(input)).toEqual(want);
  });
});

// Holes may stick out past the ends: for [0, 10] minus [-1, 4] and [8, 12], the cursor moves from
// 0 to 4, [4, 8] is kept, and the cursor ends at 12, so no tail follows.
describe('subtract', () => {
  it.each<{ from: Interval[]; minus: Interval[]; want: Interval[] }>([
    { from: [[0, 10]], minus: [], want: [[0, 10]] },
    {
      from: [[0, 10]],
      minus: [
        [2, 3],
        [5, 6],
      ],
      want: [
        [0, 2],
        [3, 5],
        [6, 10],
      ],
    },
    {
      from: [[0, 10]],
      minus: [
        [-1, 4],
        [8, 12],
      ],
      want: [[4, 8]],
    },
    {
      from: [
        [0, 4],
        [6, 10],
      ],
      minus: [[3, 7]],
      want: [
        [0, 3],
        [7, 10],
      ],
    },
    { from: [[0, 4]], minus: [[0, 4]], want: [] },
  ])('$from minus $minus leaves $want', ({ from, minus, want }) => {
    expect(subtract(from, minus)).toEqual(want);
  });
});

describe('covered', () => {
  it('counts overlaps once and stops at the limit', () => {
    expect(
      covered([
        [0, 4],
        [2, 6],
        [10, 12],
      ]),
    ).toBe(8);
    // The first two unite to 6 ms, and the limit of 11 leaves 1 ms of the last.
    expect(
      covered(
        [
          [0, 4],
          [2, 6],
          [10, 12],
        ],
        11,
      ),
    ).toBe(7);
    // Starts past the limit: 5 - 10 would count as -5 without the clamp to zero.
    expect(covered([[10, 12]], 5)).toBe(0);
  });
});
