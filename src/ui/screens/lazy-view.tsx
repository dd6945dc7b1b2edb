import { type ComponentType, lazy, useSyncExternalStore } from 'react';

/** A component whose code loads on demand, and that can be asked to load before it is drawn. */
export type LazyView<P extends object> = {
  /** Draws the component; while its code is still loading it suspends, as `lazy` does. */
  View: ComponentType<P>;
  /** Starts loading the code unless it is there or on its way; settles once it is, never failing. */
  preload: () => Promise<void>;
  /** Returns true once the code is there, and renders again when it arrives. */
  useLoaded: () => boolean;
};

/**
 * Returns a component that loads with `load` on first use, or earlier through `preload`.
 * Unlike a bare `lazy` component it does not suspend once its code is there: a view whose
 * code was preloaded is drawn in the same commit as its parent, so no fallback flashes up
 * (and React holds back a boundary's content for a while after its fallback was shown).
 * A failed load is forgotten, so that the next use tries again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const listeners = new Set<() => void>();
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of listeners) listener();
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => start().then((component) => ({ default: component })));
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const isLoaded = () => loaded !== undefined;

  // Made once per view, at module level, as `lazy` components are.
  // biome-ignore lint/correctness/noComponentHookFactories: the factory never runs in a render
  function View(props: P) {
    const Component = loaded ?? Suspending;
    return <Component {...props} />;
  }
  return {
    View,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
    useLoaded: () => useSyncExternalStore(subscribe, isLoaded),
  };
}
