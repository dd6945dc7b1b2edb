import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * Returns a flag that is true while the calling component is on screen, so that bridge
 * answers arriving after it went away are dropped instead of written into dead state.
 * Followed in the commit itself: a renderer may run ordinary effects only after the next
 * paint, and a view that goes before then would otherwise never be marked gone.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
