import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ThemeSnapshot, ThemeStore } from './theme-store';

const ThemeStoreContext = createContext<ThemeStore | undefined>(undefined);

export function ThemeStoreProvider({
  store,
  children,
}: {
  store: ThemeStore;
  children: ReactNode;
}) {
  return <ThemeStoreContext.Provider value={store}>{children}</ThemeStoreContext.Provider>;
}

/** Returns the shell's theme store; only screens under the shell may ask for it. */
export function useThemeStore(): ThemeStore {
  const store = useContext(ThemeStoreContext);
  if (!store) throw new Error('useThemeStore must be used inside <ThemeStoreProvider>.');
  return store;
}

/** Returns the current appearance and redraws the caller whenever it changes. */
export function useThemeSnapshot(): ThemeSnapshot {
  const store = useThemeStore();
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
