import { type RefObject, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

/**
 * When a dialog sees Escape: `first` consumes it before anything else on the page (controls
 * inside the dialog included); `last` lets controls inside the dialog handle it first (they
 * mark it handled with `preventDefault`) and closes only when none did.
 */
export type EscapeOrder = 'first' | 'last';

/** One open modal dialog as the stack sees it. */
export type ModalLayer = {
  /** Runs the dialog's close action; called with the back or Escape event already consumed. */
  close: () => void;
  escape: EscapeOrder;
  /**
   * The dialog's outermost element, backdrop included. While it is the topmost layer,
   * everything on the page outside it but the announcers is inert: out of reach of taps, the
   * keyboard and assistive technology.
   */
  element?: Element | null;
};

const layers: ModalLayer[] = [];
const subscribers = new Set<() => void>();
/** The elements this stack made inert, so that it never lifts an inert it did not set. */
const madeInert = new Set<Element>();

/**
 * Marks an element that announces news to screen readers. It stays out of what a layer makes
 * inert, since an inert live region says nothing: what it announces while a sheet is open would
 * be lost.
 */
const announcerAttribute = 'data-announcer';

/** The attribute that marks an announcer, to spread onto its element. */
export const announcerProps = { [announcerAttribute]: '' };

/** Returns the elements beside each of `kept` and beside each of their ancestors below the body. */
function outside(kept: Element[]): Set<Element> {
  const onPath = new Set<Element>();
  for (const element of kept) {
    for (let node: Element | null = element; node && node !== document.body; ) {
      onPath.add(node);
      node = node.parentElement;
    }
  }
  const found = new Set<Element>();
  for (const node of onPath) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (!onPath.has(sibling)) found.add(sibling);
    }
  }
  return found;
}

/** Makes the page outside the topmost layer inert, and lifts what no layer needs any more. */
function updateInert(): void {
  const element = topLayer()?.element;
  const wanted = element?.isConnected
    ? outside([element, ...document.querySelectorAll(`[${announcerAttribute}]`)])
    : new Set<Element>();
  for (const made of madeInert) {
    if (wanted.has(made)) continue;
    made.removeAttribute('inert');
    madeInert.delete(made);
  }
  for (const target of wanted) {
    if (madeInert.has(target) || target.hasAttribute('inert')) continue;
    target.setAttribute('inert', '');
    madeInert.add(target);
  }
}

function notify(): void {
  for (const subscriber of subscribers) subscriber();
}

function topLayer(): ModalLayer | undefined {
  return layers[layers.length - 1];
}

function consume(event: Event, layer: ModalLayer): void {
  event.preventDefault();
  event.stopImmediatePropagation();
  layer.close();
}

function isEscape(event: KeyboardEvent): boolean {
  return event.key === 'Escape' && !event.isComposing;
}

function onBack(event: Event): void {
  const layer = topLayer();
  if (layer) consume(event, layer);
}

function onKeyDownFirst(event: KeyboardEvent): void {
  const layer = topLayer();
  if (layer?.escape === 'first' && isEscape(event)) consume(event, layer);
}

function onKeyDownLast(event: KeyboardEvent): void {
  const layer = topLayer();
  if (layer?.escape === 'last' && isEscape(event) && !event.defaultPrevented) {
    consume(event, layer);
  }
}

// Installed once when this module loads, before any screen that opens dialogs adds its own
// listeners, so that the topmost dialog sees the back button and Escape ahead of everyone
// else. The listeners do nothing while no dialog is open.
if (typeof window !== 'undefined') {
  window.addEventListener('korvid:back', onBack, { capture: true });
  window.addEventListener('keydown', onKeyDownFirst, { capture: true });
  window.addEventListener('keydown', onKeyDownLast);
}

/** A frame that will make the page outside the topmost layer inert, if one is pending. */
let inertFrame: number | undefined;

/**
 * Makes the page inert once the new layer's first frame is on screen: restyling the whole
 * page behind it would otherwise hold that frame up.
 */
function scheduleInert(): void {
  if (typeof requestAnimationFrame === 'undefined') {
    updateInert();
    return;
  }
  if (inertFrame !== undefined) return;
  inertFrame = requestAnimationFrame(() => {
    inertFrame = undefined;
    updateInert();
  });
}

/**
 * Returns the function that removes the layer again. The newest layer is the topmost: only
 * it receives the back event and Escape, and removing a lower one leaves the order intact.
 */
export function pushModal(layer: ModalLayer): () => void {
  layers.push(layer);
  scheduleInert();
  notify();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    updateInert();
    notify();
  };
}

/** Returns whether any modal dialog is open; back and Escape then belong to it. */
export function isModalOpen(): boolean {
  return layers.length > 0;
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** Returns whether any modal dialog is open, and re-renders when that changes. */
export function useModalOpen(): boolean {
  return useSyncExternalStore(subscribe, isModalOpen, isModalOpen);
}

/**
 * Keeps a layer on the stack while `open` is true, with everything outside `element` inert,
 * and gives the focus back, without scrolling, to the element that had it before the layer
 * opened once it closes or its owner goes away. The close action is read when the back
 * button or Escape arrives, so the owner's latest action runs even if it changed meanwhile.
 *
 * Call it before the dialog moves the focus into itself, so that the opener is remembered.
 * The page becomes inert once the layer's first frame is on screen, and free again with the commit that
 * closes it rather than after it: a view that arrives as the layer goes (a sign-out from a
 * sheet) then finds it free when it takes the focus. The focus goes back after the commit,
 * once the renderer has stopped putting it back where it was.
 */
export function useModalLayer(
  open: boolean,
  close: () => void,
  escapeOrder: EscapeOrder,
  element: RefObject<Element | null>,
): void {
  const closeRef = useRef(close);
  const removeLayer = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    removeLayer.current = pushModal({
      close: () => closeRef.current(),
      escape: escapeOrder,
      element: element.current,
    });
    return () => {
      removeLayer.current?.();
      removeLayer.current = undefined;
      if (opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [open, escapeOrder, element]);
  useLayoutEffect(() => {
    if (!open) return;
    return () => {
      removeLayer.current?.();
      removeLayer.current = undefined;
    };
  }, [open]);
}
