/** The custom property that holds the height of the part of the page the user can see. */
export const visibleHeightProperty = '--k-visible-height';

/**
 * Keeps the visible height in a custom property on `target`, so the shell shrinks above the
 * on-screen keyboard instead of hiding the focused field behind it. Returns the function that
 * stops; without a visual viewport the stylesheet's full height applies.
 */
export function followVisibleViewport(target: HTMLElement): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const apply = () => target.style.setProperty(visibleHeightProperty, `${viewport.height}px`);
  apply();
  viewport.addEventListener('resize', apply);
  return () => {
    viewport.removeEventListener('resize', apply);
    target.style.removeProperty(visibleHeightProperty);
  };
}
