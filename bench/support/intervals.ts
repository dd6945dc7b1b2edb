/** A stretch of time, start and end in milliseconds. */
export type Interval = readonly [start: number, end: number];

/** Returns the intervals merged where they overlap or touch, sorted, without empty ones. */
export function unite(intervals: readonly Interval[]): Interval[] {
  const sorted = intervals.filter(([start, end]) => end > start).sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** Returns the parts of `from` that none of `minus` covers. */
export function subtract(from: readonly Interval[], minus: readonly Interval[]): Interval[] {
  const holes = unite(minus);
  const rest: Interval[] = [];
  for (const [start, end] of unite(from)) {
    let cursor = start;
    for (const [holeStart, holeEnd] of holes) {
      if (holeEnd <= cursor || holeStart >= end) continue;
      if (holeStart > cursor) rest.push([cursor, holeStart]);
      cursor = Math.max(cursor, holeEnd);
    }
    if (cursor < end) rest.push([cursor, end]);
  }
  return rest;
}

/** Returns the milliseconds the intervals cover, overlaps counted once, up to `until`. */
export function covered(intervals: readonly Interval[], until = Number.POSITIVE_INFINITY): number {
  let total = 0;
  for (const [start, end] of unite(intervals)) total += Math.max(0, Math.min(end, until) - start);
  return total;
}
