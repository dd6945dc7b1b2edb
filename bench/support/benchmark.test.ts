/*
 * Checks the arithmetic and the wording that benchmark reports rest on. The quantile cases cover
 * interpolation, both ends and a single sample. The target cases sit close to the limit, where the
 * printed ratio and the verdict can seem to disagree.
 */
import { describe, expect, it } from 'vitest';
import { type Figure, formatFigures, median, quantile, targetMet } from './benchmark';

describe('quantile', () => {
  // For `q` 0.25 of four samples the position is 3 × 0.25 = 0.75, so the result lies three
  // quarters of the way from 1 to 2, at 1.75.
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

describe('targets', () => {
  const figure = (value: number, target?: Figure['target']): Figure => ({
    name: 'start',
    value,
    baseline: 409.2,
    unit: 'ms',
    target,
  });

  // The limit is 409.2 × 1.3 = 531.96, so 531.9 just keeps to it and 532.9, a ratio of about
  // 1.302, does not.
  it.each([
    { value: 532.9, target: { most: 1.3, of: 'ratio' as const }, met: false },
    { value: 531.9, target: { most: 1.3, of: 'ratio' as const }, met: true },
    { value: 100.4, target: { most: 115, of: 'value' as const }, met: true },
    { value: 115.1, target: { most: 115, of: 'value' as const }, met: false },
    { value: 500, target: undefined, met: undefined },
  ])('judges $value against $target on the unrounded figure', ({ value, target, met }) => {
    expect(targetMet(figure(value, target))).toBe(met);
  });

  it('says missed where the rounded ratio reads as the target', () => {
    const [line] = formatFigures([figure(532.9, { most: 1.3, of: 'ratio' })]);
    expect(line).toContain('ratio  1.30×  MISSED  (target at most 1.3× the baseline)');
    const [size] = formatFigures([
      { ...figure(100.4, { most: 115, of: 'value' }), unit: 'KB', note: '8 files' },
    ]);
    // The figure's own note comes before the target, inside one pair of brackets.
    expect(size).toMatch(/met {2}\(8 files; target at most 115 KB\)$/);
    expect(formatFigures([figure(500)])[0]).not.toMatch(/met|MISSED/);
  });
});
