/** Whether the app is in the foreground, and news of every change. */
export type VisibilitySource = {
  visible(): boolean;
  /** Calls the listener on every change; returns the function that unsubscribes. */
  subscribe(listener: () => void): () => void;
};

/** Returns the document's visibility as a source, or undefined where there is no document. */
export function documentVisibility(): VisibilitySource | undefined {
  if (typeof document === 'undefined') return undefined;
  return {
    visible: () => document.visibilityState === 'visible',
    subscribe(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}
