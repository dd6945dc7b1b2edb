import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * How many rows each later step adds: a step is drawn in one go, and ten rows with their
 * flags, icons and switches stay well within a frame on a mid-range phone.
 */
const revealStep = 10;

/** How far the rows are drawn, and the way to draw them all at once. */
export type RevealedRows = {
  count: number;
  /** Draws every row before it returns, for a move to a row not drawn yet. */
  revealAll: () => void;
};

/** Returns how many keys the two lists have in common at their start. */
function sharedStartLength(a: readonly string[], b: readonly string[]): number {
  const length = Math.min(a.length, b.length);
  let index = 0;
  while (index < length && a[index] === b[index]) index += 1;
  return index;
}

/**
 * Returns how many of the rows named by `keys` to draw: `first` at once, then `revealStep`
 * more with each quiet moment until all are there. A new `version` starts from `first`
 * again, except that the drawn rows which the new list has in the same places stay drawn.
 * Drawing hundreds of rows in one go would hold the page up for longer than a frame.
 */
export function useRevealedCount(
  keys: readonly string[],
  first: number,
  version: unknown,
): RevealedRows {
  const total = keys.length;
  // The keys of the list last put on screen. A longer query often finds the same first rows
  // again: cutting them off would only draw them anew a frame later, with every key press.
  const shownKeys = useRef(keys);
  const [state, setState] = useState({ version, count: first });
  let count = state.count;
  if (state.version !== version) {
    // Adjusting state during render: the new list starts small on its very first draw.
    count = Math.max(first, Math.min(state.count, sharedStartLength(shownKeys.current, keys)));
    setState({ version, count });
  }
  useEffect(() => {
    shownKeys.current = keys;
  }, [keys]);
  useEffect(() => {
    if (count >= total) return;
    // One step per frame: the next starts once the frame with the last one is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setState((current) =>
          current.version === version
            ? { version, count: Math.max(current.count, count) + revealStep }
            : current,
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, version]);
  const revealAll = useCallback(() => {
    flushSync(() => setState({ version, count: Number.POSITIVE_INFINITY }));
  }, [version]);
  return { count: Math.min(count, total), revealAll };
}
