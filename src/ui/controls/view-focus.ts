import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** Marks the container of a view, so that a control inside can find the view it belongs to. */
export const viewAttribute = 'data-view';

/**
 * Names a control that leads to another view (a row that opens a page). When the user comes
 * back to the view they left through it, the focus returns to it rather than to the top.
 */
export const returnFocusAttribute = 'data-return-focus';

/** How long an arriving view may take to draw its content (its code may still be loading). */
const arrivalWaitMs = 5000;

const controls =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]';

/** Returns whether the focus has fallen to the page: nothing in it, or only the page, has it. */
function isFocusDropped(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

function isShown(element: HTMLElement): boolean {
  if (element.closest('[hidden], [inert]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/**
 * Returns where the focus goes in a view that arrives: the control named `returnTo` when the
 * user comes back through it, else its first-level heading, else its first control.
 */
function arrivalTarget(view: HTMLElement, returnTo?: string): HTMLElement | undefined {
  const returning =
    returnTo === undefined
      ? null
      : view.querySelector<HTMLElement>(`[${returnFocusAttribute}="${CSS.escape(returnTo)}"]`);
  if (returning && isShown(returning)) return returning;
  const heading = view.querySelector<HTMLElement>('h1');
  if (heading) return heading;
  return Array.from(view.querySelectorAll<HTMLElement>(controls)).find(
    (element) => element.tabIndex >= 0 && isShown(element),
  );
}

/**
 * Moves the focus into `view` as an arriving view takes it, without scrolling. A heading is
 * made focusable for this only, not for Tab. Returns whether there was anything to focus.
 */
function focusView(view: HTMLElement, returnTo?: string): boolean {
  const target = arrivalTarget(view, returnTo);
  if (!target) return false;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/**
 * Waits until `view` has something to focus (its content may still be loading) and then
 * focuses it, unless the focus has found a place of its own meanwhile. Returns the function
 * that stops waiting.
 */
function focusWhenDrawn(view: HTMLElement, returnTo: string | undefined): () => void {
  if (!isFocusDropped()) return () => {};
  if (focusView(view, returnTo)) return () => {};
  const observer = new MutationObserver(() => {
    if (!isFocusDropped() || focusView(view, returnTo)) stop();
  });
  const timer = setTimeout(() => stop(), arrivalWaitMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(view, { childList: true, subtree: true });
  return stop;
}

/**
 * Moves the focus into the view in the returned ref whenever `viewKey` changes and the
 * change has let the focus fall to the page (the control that had it went with the old
 * view): back to the control a view was left through when the user returns to it, else as
 * `arrivalTarget` says. The first view is left alone: what a screen shows on its own start
 * keeps the page's own focus.
 */
export function useViewFocus(viewKey: string): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const shownKey = useRef(viewKey);
  // Per view, the control that had the focus last, when it leads to another view.
  const leftThrough = useRef(new Map<string, string>());
  useLayoutEffect(() => {
    const view = ref.current;
    if (shownKey.current === viewKey || !view) return;
    shownKey.current = viewKey;
    const returnTo = leftThrough.current.get(viewKey);
    leftThrough.current.delete(viewKey);
    return focusWhenDrawn(view, returnTo);
  }, [viewKey]);
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    const noteFocus = (event: FocusEvent) => {
      const through = (event.target as Element).closest(`[${returnFocusAttribute}]`);
      const name = through?.getAttribute(returnFocusAttribute);
      if (name) leftThrough.current.set(viewKey, name);
      else leftThrough.current.delete(viewKey);
    };
    view.addEventListener('focusin', noteFocus);
    return () => view.removeEventListener('focusin', noteFocus);
  }, [viewKey]);
  return ref;
}

/**
 * Keeps the focus in the view of `control` through an action that removes the control (a
 * notice that goes away once it is answered): if the update leaves the focus on the page,
 * the view takes it as an arriving view does. Call it as the action starts.
 */
export function keepFocusInView(control: Element): void {
  const view = control.closest<HTMLElement>(`[${viewAttribute}]`);
  if (!view) return;
  setTimeout(() => {
    if (view.isConnected && isFocusDropped()) focusView(view);
  }, 0);
}
