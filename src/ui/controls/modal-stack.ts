import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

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
};

const layers: ModalLayer[] = [];
const subscribers = new Set<() => void>();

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

/**
 * Returns the function that removes the layer again. The newest layer is the topmost: only
 * it receives the back event and Escape, and removing a lower one leaves the order intact.
 */
export function pushModal(layer: ModalLayer): () => void {
  layers.push(layer);
  notify();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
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
 * Keeps a layer on the stack while `open` is true. The close action is read when the back
 * button or Escape arrives, so the owner's latest action runs even if it changed meanwhile.
 */
export function useModalLayer(
  open: boolean,
  close: () => void,
  escapeOrder: EscapeOrder = 'first',
): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return pushModal({ close: () => closeRef.current(), escape: escapeOrder });
  }, [open, escapeOrder]);
}
