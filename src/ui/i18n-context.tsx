import { createContext, type ReactNode, useContext } from 'react';
import type { Translator } from '../i18n';

const I18nContext = createContext<Translator | undefined>(undefined);

/** Returns the element that gives every screen below it the translator. */
export function I18nProvider({
  translator,
  children,
}: {
  translator: Translator;
  children?: ReactNode;
}) {
  return <I18nContext.Provider value={translator}>{children}</I18nContext.Provider>;
}

/** Returns the translator of the nearest provider; outside one it fails at once. */
export function useI18n(): Translator {
  const translator = useContext(I18nContext);
  if (translator === undefined) throw new Error('useI18n must be used inside <I18nProvider>.');
  return translator;
}
