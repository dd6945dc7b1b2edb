/*
 * Pins the geometry that the shared flag routines compute on the 24-unit square. Shapes are
 * compared as plain data, without rendering, and their order matters because later shapes paint
 * over earlier ones. Rectangles are first reduced to a colour and four numbers, which keeps the
 * expected tables short.
 */
import { describe, expect, it } from 'vitest';
import { bands, discFlag, type FlagShape, nordicCross, unionCanton } from './flag-shapes';

/** The rectangle's numbers rounded to a thousandth, so tables can state them as written. */
function box(shape: FlagShape | undefined) {
  // Throwing narrows the type for the lines below and names the offending shape when a routine
  // returns another kind.
  if (shape?.kind !== 'rect') throw new Error(`not a rectangle: ${JSON.stringify(shape)}`);
  // Sums such as 9.6 + 0.05 can carry binary rounding errors, which an exact comparison would
  // report as differences.
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return [shape.fill, round(shape.x), round(shape.y), round(shape.width), round(shape.height)];
}

describe('bands', () => {
  it.each([
    {
      name: 'three equal horizontal stripes',
      shapes: bands(['#000000', '#dd0000', '#ffce00'], undefined, 'horizontal'),
      want: [
        ['#000000', 0, 0, 24, 8.05],
        ['#dd0000', 0, 8, 24, 8.05],
        ['#ffce00', 0, 16, 24, 8.05],
      ],
    },
    {
      name: 'weighted vertical stripes',
      shapes: bands(['#006600', '#ff0000'], [2, 3], 'vertical'),
      want: [
        ['#006600', 0, 0, 9.65, 24],
        ['#ff0000', 9.6, 0, 14.45, 24],
      ],
    },
    {
      name: 'a wide middle stripe',
      shapes: bands(['#9e3039', '#ffffff', '#9e3039'], [2, 1, 2], 'horizontal'),
      want: [
        ['#9e3039', 0, 0, 24, 9.65],
        ['#ffffff', 0, 9.6, 24, 4.85],
        ['#9e3039', 0, 14.4, 24, 9.65],
      ],
    },
  ])('$name overlap their neighbours by 0.05', ({ shapes, want }) => {
    // Weights 2 and 3 give 24 × 2 / 5 = 9.6 and 14.4 units, each painted 0.05 longer. The next
    // start ignores that extra, so the second stripe begins at 9.6, not 9.65, and the last one
    // runs 0.05 past the square.
    expect(shapes.map(box)).toEqual(want);
  });
});

describe('nordicCross', () => {
  it('paints the field, the cross and the inner cross in that order', () => {
    // Both crosses share a centre at (9, 12): 6.5 + 5 / 2 and 7.75 + 2.5 / 2 are both 9, left of
    // the middle.
    expect(nordicCross('#02529c', '#ffffff', '#dc1e35').map(box)).toEqual([
      ['#02529c', 0, 0, 24, 24],
      ['#ffffff', 6.5, 0, 5, 24],
      ['#ffffff', 0, 9.5, 24, 5],
      ['#dc1e35', 7.75, 0, 2.5, 24],
      ['#dc1e35', 0, 10.75, 24, 2.5],
    ]);
  });

  it('has no inner cross without an inner colour', () => {
    expect(nordicCross('#c8102e', '#ffffff')).toHaveLength(3);
  });
});

describe('discFlag', () => {
  it('centres a disc of radius 5.4 unless told otherwise', () => {
    // Index 1 is the disc; the field comes first so that it lies underneath.
    expect(discFlag('#ffffff', '#bc002d')[1]).toEqual({
      kind: 'circle',
      cx: 12,
      cy: 12,
      r: 5.4,
      fill: '#bc002d',
    });
    expect(discFlag('#006a4e', '#f42a41', 11)[1]).toMatchObject({ cx: 11, r: 5.4 });
  });
});

describe('unionCanton', () => {
  it('keeps the crosses inside the upper-left quarter', () => {
    const [blue, canton] = unionCanton();
    expect(box(blue)).toEqual(['#012169', 0, 0, 24, 24]);
    // The check also narrows the type, so that `width`, `height` and `shapes` can be read below.
    if (canton?.kind !== 'clip') throw new Error('no canton');
    expect([canton.width, canton.height]).toEqual([12, 12]);
    const lines = canton.shapes.filter((shape) => shape.kind === 'polyline');
    // White comes before red in both directions, so the narrower red line leaves a white edge on
    // either side.
    expect(lines.map((line) => [line.stroke, line.strokeWidth, line.points])).toEqual([
      [
        '#ffffff',
        2.4,
        [
          [0, 0],
          [12, 12],
        ],
      ],
      [
        '#ffffff',
        2.4,
        [
          [12, 0],
          [0, 12],
        ],
      ],
      [
        '#c8102e',
        0.8,
        [
          [0, 0],
          [12, 12],
        ],
      ],
      [
        '#c8102e',
        0.8,
        [
          [12, 0],
          [0, 12],
        ],
      ],
    ]);
    // Each bar is centred on 6, the middle of the canton: 6 − 3 / 2 = 4.5 for white and 6 − 1.6 /
    // 2 = 5.2 for red.
    expect(canton.shapes.filter((shape) => shape.kind === 'rect').map(box)).toEqual([
      ['#ffffff', 4.5, 0, 3, 12],
      ['#ffffff', 0, 4.5, 12, 3],
      ['#c8102e', 5.2, 0, 1.6, 12],
      ['#c8102e', 0, 5.2, 12, 1.6],
    ]);
  });
});
