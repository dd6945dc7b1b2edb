/** The smallest share of the circle the arc covers while any time is left, so it stays visible. */
const minimumArc = 0.04;

/**
 * Returns the circle's radius and line width in a 100 × 100 box for a ring of `size` pixels
 * with a `stroke` pixels wide line, so that the stroke's outer edge touches the box.
 * @example ringGeometry(88, 7) // { radius: 46.02…, lineWidth: 7.95… }
 */
export function ringGeometry(size: number, stroke: number): { radius: number; lineWidth: number } {
  const share = stroke / size;
  return { radius: 50 - share * 50, lineWidth: share * 100 };
}

/**
 * Returns the share of the circle the arc covers: none at progress 0, else at least 4 %.
 * @example arcShare(0.001) // 0.04
 */
export function arcShare(progress: number): number {
  if (!(progress > 0)) return 0;
  return Math.min(1, Math.max(progress, minimumArc));
}
