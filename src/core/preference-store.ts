import { Preferences } from './native/shell-plugins';

/** A key-value store of texts; every operation answers asynchronously and may fail. */
export type PreferenceStore = {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
};

/** Returns the platform's preference store (page storage in the browser build). */
export function defaultPreferenceStore(): PreferenceStore {
  return Preferences;
}
