import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { Platform } from '../../../core/bridge-types';
import type { ThemeStore } from './theme-store';

export type RootAttributesProps = {
  /** The language the texts are shown in; absent until the first texts are there. */
  language: string | undefined;
  platform: Platform;
  themeStore: ThemeStore;
};

/**
 * Keeps the page's language, platform and effective theme on <html>. The shell draws it
 * ahead of every screen, so that its layout effects run before theirs: a screen that focuses
 * a field in a layout effect has the browser style and lay out the page there and then, and
 * a root attribute set after that would restyle the whole page again before its first frame
 * (a new language also has every text shaped once more).
 */
export function RootAttributes({ language, platform, themeStore }: RootAttributesProps) {
  const { effective } = useSyncExternalStore(themeStore.subscribe, themeStore.snapshot);
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = effective;
  }, [effective]);
  useLayoutEffect(() => {
    document.documentElement.dataset.platform = platform;
  }, [platform]);
  useLayoutEffect(() => {
    if (language) document.documentElement.lang = language;
  }, [language]);
  return null;
}
