/** The custom property that holds the height of the part of the page the user can see. */
export const visibleHeightProperty = '--k-visible-height';

/**
 * Keeps the visible height in a custom property on `target`, so the shell shrinks above the
 * on-screen keyboard instead of hiding the focused field behind it. Returns the function that
 * stops; without a visual viewport the stylesheet's full height applies.
 *
 * While nothing covers the page, the property stays unset and the stylesheet's full height
 * applies. A custom property set on the root is inherited by every element, so setting it
 * at start, to the height the page already has, would restyle the whole first screen.
 */
export function followVisibleViewport(target: HTMLElement): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const apply = () => {
    if (viewport.height < window.innerHeight) {
      target.style.setProperty(visibleHeightProperty, `${viewport.height}px`);
    } else {
      target.style.removeProperty(visibleHeightProperty);
    }
  };
  apply();
  viewport.addEventListener('resize', apply);
  return () => {
    viewport.removeEventListener('resize', apply);
    target.style.removeProperty(visibleHeightProperty);
  };
}
