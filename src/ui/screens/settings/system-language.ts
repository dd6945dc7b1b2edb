import type { Environment } from '../../../core/bridge-types';
import type { Language } from '../../../i18n';
import { interfaceLanguage } from '../shell/interface-language';

/**
 * Returns the language "Automatic" stands for: the system's as the core reports it, else
 * the web view's own first language.
 */
export function systemLanguageOf(environment: Environment): Language {
  const browserLanguages = typeof navigator === 'undefined' ? [] : navigator.languages;
  return interfaceLanguage({ preferences: undefined, environment, browserLanguages }).language;
}
