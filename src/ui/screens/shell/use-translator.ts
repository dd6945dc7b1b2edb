import { useEffect, useMemo, useState } from 'react';
import {
  isLanguageLoaded,
  type Language,
  loadLanguage,
  makeTranslator,
  type Translator,
} from '../../../i18n';

/**
 * Returns the translator of the language and locale once the language's texts are loaded.
 * Until they are, the translator shown before stays, so that a switch of language keeps the
 * old texts for the moment the new ones take to load and never shows a key; undefined only
 * while no language has been loaded at all.
 */
export function useTranslator(
  language: Language,
  locale: string | undefined,
): Translator | undefined {
  const [, setLoads] = useState(0);
  const loaded = isLanguageLoaded(language);
  useEffect(() => {
    if (loaded) return undefined;
    let current = true;
    void loadLanguage(language).then(() => {
      if (current) setLoads((count) => count + 1);
    });
    return () => {
      current = false;
    };
  }, [language, loaded]);
  const translator = useMemo(
    () => (loaded ? makeTranslator(language, locale) : undefined),
    [loaded, language, locale],
  );
  const [shown, setShown] = useState(translator);
  // Adjusting state during render: the last translator made is the one to fall back on.
  if (translator !== undefined && translator !== shown) setShown(translator);
  return translator ?? shown;
}
