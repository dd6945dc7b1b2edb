import type { SystemTheme, ThemePreference } from '../../../core/bridge-types';
import type { AppBridge } from '../app-bridge';

export type ThemeSnapshot = {
  /** The appearance the user chose. */
  preference: ThemePreference;
  /** The appearance the system currently asks for. */
  system: SystemTheme;
  /** What the page shows. */
  effective: SystemTheme;
};

export const defaultThemePreference: ThemePreference = 'system';

/** Returns the appearance a preference gives under the current system appearance. */
export function effectiveTheme(preference: ThemePreference, system: SystemTheme): SystemTheme {
  return preference === 'system' ? system : preference;
}

/**
 * The appearance of the whole interface. It holds the recorded preference in memory: the
 * core keeps the lasting copy, and the shell hands it over once the preferences arrive.
 */
export class ThemeStore {
  #snapshot: ThemeSnapshot;
  readonly #listeners = new Set<() => void>();

  constructor(system: SystemTheme, preference: ThemePreference = defaultThemePreference) {
    this.#snapshot = { preference, system, effective: effectiveTheme(preference, system) };
  }

  /** Returns the current state; the same object until something changes. */
  readonly snapshot = (): ThemeSnapshot => this.#snapshot;

  /** Returns the function that ends the subscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  record(preference: ThemePreference): void {
    this.#update(preference, this.#snapshot.system);
  }

  setSystemTheme(system: SystemTheme): void {
    this.#update(this.#snapshot.preference, system);
  }

  #update(preference: ThemePreference, system: SystemTheme): void {
    const current = this.#snapshot;
    if (current.preference === preference && current.system === system) return;
    this.#snapshot = { preference, system, effective: effectiveTheme(preference, system) };
    for (const listener of this.#listeners) listener();
  }
}

/** Returns the page's colour-scheme query, or nothing where the page cannot answer it. */
export function darkSchemeQuery(): MediaQueryList | undefined {
  if (typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia('(prefers-color-scheme: dark)');
}

/** Returns the system appearance the query reports; light where there is no query. */
export function readSystemTheme(query: MediaQueryList | undefined): SystemTheme {
  return query?.matches ? 'dark' : 'light';
}

/**
 * Keeps the store's system appearance current from the page's query and, where the bridge
 * offers one, the native source, which also knows about changes the web view misses.
 * Returns the function that stops following.
 */
export function followSystemTheme(
  store: ThemeStore,
  query: MediaQueryList | undefined,
  bridge: AppBridge | undefined,
): () => void {
  const onQueryChange = (event: MediaQueryListEvent) => {
    store.setSystemTheme(event.matches ? 'dark' : 'light');
  };
  query?.addEventListener('change', onQueryChange);
  const stopNative = bridge?.onSystemThemeChange?.((theme) => store.setSystemTheme(theme));
  return () => {
    query?.removeEventListener('change', onQueryChange);
    stopNative?.();
  };
}
