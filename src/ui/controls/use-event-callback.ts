import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Returns a function that keeps its identity from render to render and always runs the latest
 * `callback`, so a memoised child handed it draws again only when its other props change.
 */
export function useEventCallback<A extends unknown[], R>(
  callback: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
