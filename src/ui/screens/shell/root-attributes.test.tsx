/*
 * Renders RootAttributes into the test page and reads the result off the real <html> element. One
 * test proves the order of layout effects through a sibling drawn after it, the other follows
 * changes of theme and language across a rerender.
 */
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RootAttributes } from './root-attributes';
import { ThemeStore } from './theme-store';

const root = document.documentElement;

/** Notes the root's attributes as a screen's layout effect finds them. */
function Probe({ seen }: { seen: string[] }) {
  useLayoutEffect(() => {
    seen.push(`${root.lang} ${root.dataset.platform} ${root.dataset.theme}`);
  }, [seen]);
  return null;
}

describe('RootAttributes', () => {
  // The <html> element lies outside what render mounts, so its attributes outlast a test and would
  // leak into the next one.
  afterEach(() => {
    root.removeAttribute('lang');
    delete root.dataset.platform;
    delete root.dataset.theme;
  });

  it('sets the root before the layout effects of what is drawn after it', () => {
    const seen: string[] = [];
    render(
      <>
        <RootAttributes language="en" platform="android" themeStore={new ThemeStore('dark')} />
        <Probe seen={seen} />
      </>,
    );
    // React runs the layout effects of siblings in their order; with Probe drawn first, it would
    // have noted the root before the attributes were set.
    expect(seen).toEqual(['en android dark']);
  });

  it('follows the theme, and keeps the language until the texts name one', () => {
    root.lang = 'de';
    const store = new ThemeStore('light');
    const { rerender } = render(
      <RootAttributes language={undefined} platform="desktop" themeStore={store} />,
    );
    expect([root.lang, root.dataset.platform, root.dataset.theme]).toEqual([
      'de',
      'desktop',
      'light',
    ]);
    // Recorded between two renders: the rerender reads the store's snapshot again, so the new
    // theme and the new language are both checked after it.
    store.record('dark');
    rerender(<RootAttributes language="en" platform="desktop" themeStore={store} />);
    expect([root.lang, root.dataset.theme]).toEqual(['en', 'dark']);
  });
});
