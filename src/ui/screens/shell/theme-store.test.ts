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
    store.record('system');
    expect(listener).not.toHaveBeenCalled();
    store.record('dark');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.snapshot().effective).toBe('dark');
  });

  it('keeps following the page when the bridge has no native source', () => {
    const store = new ThemeStore('light');
    expect(() =>
      followSystemTheme(store, undefined, fakeBridge({ onSystemThemeChange: undefined })),
    ).not.toThrow();
  });
});
