/*
 * Treats one media query as an external store, so a component renders again when its change event
 * fires; where `matchMedia` is absent the answer is false.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
}

function readReduced(): boolean {
  return mediaQuery()?.matches ?? false;
}

function serverReduced(): boolean {
  return false;
}

function subscribe(onChange: () => void): () => void {
  // The cleanup needs this same list, as another `matchMedia` call returns a new object without
  // the listener.
  const list = mediaQuery();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Returns true while the system asks for less animation, following changes as they happen. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, readReduced, serverReduced);
}
