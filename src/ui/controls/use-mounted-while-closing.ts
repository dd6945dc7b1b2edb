import { useEffect, useState } from 'react';

/**
 * Returns whether a layer that animates out should still be mounted: while `open`, and for
 * `limitMs` after it turned false. motion can miss the end of an exit when its animation code
 * arrives in the same update that closes the layer, which would leave it on screen for good;
 * unmounting after the limit removes whatever the exit left behind.
 */
export function useMountedWhileClosing(open: boolean, limitMs: number): boolean {
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), limitMs);
    return () => clearTimeout(timer);
  }, [closing, limitMs]);
  return open || closing;
}
