import { useSyncExternalStore } from 'react';
import type { Platform } from '../../core/bridge-types';

function readPlatform(): Platform {
  return document.documentElement.dataset.platform === 'android' ? 'android' : 'desktop';
}

function serverPlatform(): Platform {
  return 'desktop';
}

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-platform'],
  });
  return () => observer.disconnect();
}

/**
 * Returns the platform marker that the shell keeps in `data-platform` on <html>
 * (`desktop` while it is missing), and re-renders when the shell changes it.
 */
export function usePlatform(): Platform {
  return useSyncExternalStore(subscribe, readPlatform, serverPlatform);
}
