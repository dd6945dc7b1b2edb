import { describe, expect, it } from 'vitest';
import { median, quantile } from './benchmark';

describe('quantile', () => {
  it.each([
    { samples: [3, 1, 2], q: 0.5, expected: 2 },
    { samples: [4, 1, 3, 2], q: 0.5, expected: 2.5 },
    { samples: [4, 1, 3, 2], q: 0.25, expected: 1.75 },
    { samples: [4, 1, 3, 2], q: 0.75, expected: 3.25 },
    { samples: [10, 20], q: 0, expected: 10 },
    { samples: [10, 20], q: 1, expected: 20 },
    { samples: [7], q: 0.25, expected: 7 },
  ])('gives $expected for q $q of $samples', ({ samples, q, expected }) => {
    expect(quantile(samples, q)).toBeCloseTo(expected, 10);
  });

  it('leaves the samples in their order and gives NaN without any', () => {
    const samples = [3, 1, 2];
    expect(median(samples)).toBe(2);
    expect(samples).toEqual([3, 1, 2]);
    expect(median([])).toBeNaN();
  });
});
