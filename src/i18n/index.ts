export { isLanguageLoaded, loadLanguage } from './catalogue-loader';
export type { Catalogue, ErrorKey } from './catalogues';
export { describeError, messageRefOf } from './describe-error';
export { formatMessage, type TextParams } from './format-message';
export {
  isLanguage,
  type Language,
  type LanguagePreference,
  languageNames,
  languageOfLocale,
  languagePreferences,
  resolveLanguage,
  supportedLanguages,
} from './language';
export { canonicalLocale, defaultLocales, formattingLocale } from './locale';
export { LocalizedError } from './localized-error';
export { isMessageRef, type MessageParams, type MessageRef } from './message-ref';
export { formatPlural, type PluralPair } from './plural';
export { type RegistrationTexts, registrationTexts } from './registration-texts';
export { resolveMessage } from './resolve-message';
export { makeTranslator, type Translator } from './translator';
