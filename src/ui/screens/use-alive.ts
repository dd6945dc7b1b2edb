import { type RefObject, useEffect, useRef } from 'react';

/**
 * Returns a flag that is true while the calling component is on screen, so that bridge
 * answers arriving after it went away are dropped instead of written into dead state.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
