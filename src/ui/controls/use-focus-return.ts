import { useEffect } from 'react';

/**
 * Remembers the element that had the focus when `open` became true and gives the focus back
 * to it, without scrolling, when `open` turns false or the owner goes away.
 */
export function useFocusReturn(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement;
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
  }, [open]);
}
