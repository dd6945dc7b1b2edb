import { startTransition, useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** How many rows each later step adds. */
const revealStep = 40;

/** How far the rows are drawn, and the way to draw them all at once. */
export type RevealedRows = {
  count: number;
  /** Draws every row before it returns, for a move to a row not drawn yet. */
  revealAll: () => void;
};

/**
 * Returns how many of `total` rows to draw: `first` at once, then `revealStep` more with each
 * quiet moment until all are there. A new `version` starts from `first` again.
 * Drawing hundreds of rows in one go would hold the page up for longer than a frame.
 */
export function useRevealedCount(total: number, first: number, version: unknown): RevealedRows {
  const [state, setState] = useState({ version, count: first });
  let count = state.count;
  if (state.version !== version) {
    // Adjusting state during render: the new list starts small on its very first draw.
    count = first;
    setState({ version, count });
  }
  useEffect(() => {
    if (count >= total) return;
    // One step per frame: the next starts once the frame with the last one is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        startTransition(() =>
          setState((current) =>
            current.version === version
              ? { version, count: Math.max(current.count, count) + revealStep }
              : current,
          ),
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
