import type { PreferenceStore } from '../preference-store';

/** A preference store in memory whose operations can be made to fail. */
export class FakeStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    if (this.failing) throw new Error('store unavailable');
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    if (this.failing) throw new Error('store unavailable');
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    if (this.failing) throw new Error('store unavailable');
    this.values.delete(key);
  }

  /** Returns the stored record under the key, parsed, or undefined. */
  record(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
