import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

function isShown(element: HTMLElement): boolean {
  if (element.closest('[hidden], [inert]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** Returns the elements of `container` that Tab can reach, in document order. */
function tabbableElements(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(candidates)).filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && isShown(element),
  );
}

/**
 * Keeps Tab inside a dialog: Shift+Tab on the first reachable element (or on the dialog
 * itself) moves to the last, Tab on the last moves to the first; elsewhere Tab is left alone.
 */
export function keepTabInside(event: ReactKeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const reachable = tabbableElements(container);
  const first = reachable[0];
  const last = reachable[reachable.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
