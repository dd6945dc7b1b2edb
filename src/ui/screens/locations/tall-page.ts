import { useSyncExternalStore } from 'react';

const tallPageQuery = '(min-height: 880px)';

function query(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(tallPageQuery) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

function readTall(): boolean {
  return query()?.matches ?? false;
}

/** Returns whether the page is tall enough for the picker to float as a centred dialog. */
export function useTallPage(): boolean {
  return useSyncExternalStore(subscribe, readTall, () => false);
}
