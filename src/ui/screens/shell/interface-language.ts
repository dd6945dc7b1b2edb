import type { Environment, Preferences } from '../../../core/bridge-types';
import { isLanguage, type Language, languageOfLocale } from '../../../i18n';

export type LanguageInputs = {
  preferences: Preferences | undefined;
  environment: Environment | undefined;
  /** The web view's own preferred languages, most preferred first. */
  browserLanguages: readonly string[];
};

/**
 * Returns the language and formatting locale the interface's texts use: the user's choice,
 * then the system's language or locale as the core reported it, then the web view's own list.
 * @example interfaceLanguage({ preferences: undefined, environment: undefined, browserLanguages: ['de-AT'] })
 * // { language: 'de', locale: 'de-AT' }
 */
export function interfaceLanguage({ preferences, environment, browserLanguages }: LanguageInputs): {
  language: Language;
  locale: string | undefined;
} {
  const locale = environment?.systemLocale ?? browserLanguages[0];
  const chosen = preferences?.language;
  if (isLanguage(chosen)) return { language: chosen, locale };
  if (isLanguage(environment?.systemLanguage)) {
    return { language: environment.systemLanguage, locale };
  }
  if (environment?.systemLocale !== undefined) {
    return { language: languageOfLocale(environment.systemLocale), locale };
  }
  return { language: languageOfLocale(browserLanguages[0]), locale };
}
