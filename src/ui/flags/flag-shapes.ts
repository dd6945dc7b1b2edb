/*
 * The shapes a flag is drawn from, on a square of 24 × 24 units with the origin at the top
 * left and y growing downwards, and the routines that several flags share.
 */

export type Point = readonly [x: number, y: number];

/** A solid fill, an outline, or both; colours are six-digit RGB hex. */
export type Paint = {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
};

export type FlagShape =
  | (Paint & { kind: 'rect'; x: number; y: number; width: number; height: number })
  | (Paint & { kind: 'circle'; cx: number; cy: number; r: number })
  /** Rotated by `angle` degrees about the grid's centre (12, 12). */
  | (Paint & { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; angle: number })
  | (Paint & { kind: 'polygon'; points: readonly Point[] })
  | (Paint & { kind: 'polyline'; points: readonly Point[] })
  /** For outlines that the other shapes cannot express, such as the Korean taegeuk. */
  | (Paint & { kind: 'path'; d: string })
  /** Shapes confined to the rectangle from the origin to (width, height). */
  | { kind: 'clip'; width: number; height: number; shapes: FlagDrawing };

/** Shapes painted one over the other, first to last. */
export type FlagDrawing = readonly FlagShape[];

export type BandDirection = 'horizontal' | 'vertical';

export const white = '#ffffff';

/** How far each stripe reaches into the next, so that no hairline shows between them. */
export const bandOverlap = 0.05;

const grid = 24;

/** Returns a filled rectangle; x and y default to the origin. */
export function rect(fill: string, width: number, height: number, x = 0, y = 0): FlagShape {
  return { kind: 'rect', x, y, width, height, fill };
}

/** Returns a rectangle of the colour over the whole square, the first shape of a flag. */
export function field(fill: string): FlagShape {
  return rect(fill, grid, grid);
}

/** Returns a filled circle. */
export function circle(fill: string, cx: number, cy: number, r: number): FlagShape {
  return { kind: 'circle', cx, cy, r, fill };
}

/** Returns a circle drawn as an outline only. */
export function ring(
  stroke: string,
  strokeWidth: number,
  cx: number,
  cy: number,
  r: number,
): FlagShape {
  return { kind: 'circle', cx, cy, r, stroke, strokeWidth };
}

/** Returns a filled polygon through the corner points. */
export function polygon(fill: string, points: readonly Point[]): FlagShape {
  return { kind: 'polygon', points, fill };
}

/** Returns an open line through the points, stroked and not filled. */
export function polyline(stroke: string, strokeWidth: number, points: readonly Point[]): FlagShape {
  return { kind: 'polyline', points, stroke, strokeWidth };
}

/**
 * Returns stripes in the given order, from the top (horizontal) or the left (vertical). Each
 * takes 24 × weight / sum of weights units and is painted `bandOverlap` longer; weights
 * default to 1 each.
 * @example bands(['#000000', '#ffffff'], [1, 3], 'horizontal')
 * // black from y 0, 6.05 high; white from y 6, 18.05 high
 */
export function bands(
  colors: readonly string[],
  weights: readonly number[] | undefined,
  direction: BandDirection,
): FlagShape[] {
  const shares = weights ?? colors.map(() => 1);
  const total = shares.reduce((sum, weight) => sum + weight, 0);
  let start = 0;
  return colors.map((color, index) => {
    const length = (grid * (shares[index] ?? 0)) / total;
    const from = start;
    start += length;
    return direction === 'horizontal'
      ? rect(color, grid, length + bandOverlap, 0, from)
      : rect(color, length + bandOverlap, grid, from, 0);
  });
}

/** Returns equal horizontal stripes, top to bottom. */
export function horizontal(...colors: string[]): FlagShape[] {
  return bands(colors, undefined, 'horizontal');
}

/** Returns equal vertical stripes, left to right. */
export function vertical(...colors: string[]): FlagShape[] {
  return bands(colors, undefined, 'vertical');
}

/** Returns `count` equal horizontal stripes alternating between two colours, the first first. */
export function alternating(first: string, second: string, count: number): FlagShape[] {
  return horizontal(...Array.from({ length: count }, (_, index) => (index % 2 ? second : first)));
}

/** Returns a Scandinavian cross on a field, with an optional narrower cross inside it. */
export function nordicCross(fieldColor: string, cross: string, inner?: string): FlagShape[] {
  const shapes = [field(fieldColor), rect(cross, 5, grid, 6.5), rect(cross, grid, 5, 0, 9.5)];
  if (inner !== undefined)
    shapes.push(rect(inner, 2.5, grid, 7.75), rect(inner, grid, 2.5, 0, 10.75));
  return shapes;
}

const unionBlue = '#012169';
const unionRed = '#c8102e';

type UnionWidths = { diagonal: number; diagonalRed: number; bar: number; barRed: number };

/** Returns the diagonals and the upright cross of the Union flag on a square of `size` units. */
function unionCrosses(size: number, widths: UnionWidths): FlagShape[] {
  const middle = size / 2;
  const diagonals = (stroke: string, width: number) => [
    polyline(stroke, width, [
      [0, 0],
      [size, size],
    ]),
    polyline(stroke, width, [
      [size, 0],
      [0, size],
    ]),
  ];
  const bars = (fill: string, width: number) => [
    rect(fill, width, size, middle - width / 2),
    rect(fill, size, width, 0, middle - width / 2),
  ];
  return [
    ...diagonals(white, widths.diagonal),
    ...diagonals(unionRed, widths.diagonalRed),
    ...bars(white, widths.bar),
    ...bars(unionRed, widths.barRed),
  ];
}

/** Returns the whole square as the Union flag. */
export function unionFlag(): FlagShape[] {
  return [
    field(unionBlue),
    ...unionCrosses(grid, { diagonal: 4.8, diagonalRed: 1.6, bar: 6, barRed: 3.4 }),
  ];
}

/** Returns a dark blue field with the Union flag in its upper-left 12 × 12 quarter. */
export function unionCanton(): FlagShape[] {
  const crosses = unionCrosses(12, { diagonal: 2.4, diagonalRed: 0.8, bar: 3, barRed: 1.6 });
  return [field(unionBlue), { kind: 'clip', width: 12, height: 12, shapes: crosses }];
}

/** Returns a field with one disc on the middle line; cx defaults to 12 and r to 5.4. */
export function discFlag(fieldColor: string, disc: string, cx = 12, r = 5.4): FlagShape[] {
  return [field(fieldColor), circle(disc, cx, 12, r)];
}
