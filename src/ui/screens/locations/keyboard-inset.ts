import { useEffect, useState } from 'react';

/**
 * Returns how much of the page's bottom an on-screen keyboard covers: the page's inner
 * height less the visible viewport's height and top offset, rounded, never below 0.
 * @example coveredHeight(800, 480, 0) // 320
 */
export function coveredHeight(innerHeight: number, viewportHeight: number, offsetTop: number) {
  return Math.max(0, Math.round(innerHeight - viewportHeight - offsetTop));
}

/** Returns the height an on-screen keyboard covers while `enabled`, following it as it moves. */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || !viewport) {
      setInset(0);
      return;
    }
    const follow = () =>
      setInset(coveredHeight(window.innerHeight, viewport.height, viewport.offsetTop));
    follow();
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
      setInset(0);
    };
  }, [enabled]);
  return inset;
}
