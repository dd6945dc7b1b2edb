/*
 * Exercises how a chosen preference and a system appearance combine into what is shown, and how
 * the store keeps that result current. The first group checks the pure rule. The second builds a
 * fresh store for each test, feeds it through followSystemTheme or record, and reads the result
 * back through snapshot. The native source and the page's query are tried separately, so a pass
 * shows that either one can drive the store alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../test-support/fake-bridge';
import { effectiveTheme, followSystemTheme, ThemeStore } from './theme-store';

describe('effectiveTheme', () => {
  it.each([
    { preference: 'system', system: 'dark', want: 'dark' },
    { preference: 'system', system: 'light', want: 'light' },
    { preference: 'light', system: 'dark', want: 'light' },
    { preference: 'dark', system: 'light', want: 'dark' },
  ] as const)('$preference under a $system system gives $want', ({ preference, system, want }) => {
    expect(effectiveTheme(preference, system)).toBe(want);
  });
});

describe('ThemeStore', () => {
  it('follows the native system theme until the subscription ends', () => {
    const store = new ThemeStore('light');
    const bridge = fakeBridge();
    // With no query given, the bridge is the only source, so the change to dark can have come from
    // nowhere else.
    const stop = followSystemTheme(store, undefined, bridge);
    bridge.pushSystemTheme('dark');
    expect(store.snapshot()).toEqual({ preference: 'system', system: 'dark', effective: 'dark' });
    stop();
    bridge.pushSystemTheme('light');
    expect(store.snapshot().system).toBe('dark');
  });

  it('tells its listeners only about real changes', () => {
    const store = new ThemeStore('light');
    const listener = vi.fn();
    store.subscribe(listener);
    // A new store already holds the preference 'system', so this records the same pair again and
    // #update returns before it reaches the listeners.
    store.record('system');
    expect(listener).not.toHaveBeenCalled();
    store.record('dark');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.snapshot().effective).toBe('dark');
  });

  it('follows the page’s colour scheme when the bridge has no native source', () => {
    const listeners = new Set<(event: MediaQueryListEvent) => void>();
    const query = {
      matches: false,
      addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.delete(listener),
    } as unknown as MediaQueryList;
    const store = new ThemeStore('light');
    // Overriding the method with undefined makes the optional call in followSystemTheme skip the
    // native side, leaving the query as the single source.
    const stop = followSystemTheme(store, query, fakeBridge({ onSystemThemeChange: undefined }));
    for (const listener of listeners) listener({ matches: true } as MediaQueryListEvent);
    expect(store.snapshot().effective).toBe('dark');
    stop();
    expect(listeners.size).toBe(0);
  });
});
