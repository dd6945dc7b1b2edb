export type Language = 'de' | 'en';
export type LanguagePreference = 'system' | Language;

/** The display languages in the order the interface offers them. */
export const supportedLanguages: readonly Language[] = ['de', 'en'];

export const languagePreferences: readonly LanguagePreference[] = ['system', 'de', 'en'];

/** Each language's name in itself, so a user can find theirs whatever is on screen. */
export const languageNames: Readonly<Record<Language, string>> = {
  de: 'Deutsch',
  en: 'English',
};

/** Returns true only for the language codes "de" and "en". */
export function isLanguage(value: unknown): value is Language {
  return value === 'de' || value === 'en';
}

const germanTag = /^de(?:[-_]|$)/i;

/**
 * Returns the display language of a locale tag: German for any tag whose language subtag is
 * "de", English for everything else, including absent and non-text values.
 * @example languageOfLocale('DE_at') // 'de'
 * @example languageOfLocale('deu') // 'en'
 */
export function languageOfLocale(tag: unknown): Language {
  return typeof tag === 'string' && germanTag.test(tag.trim()) ? 'de' : 'en';
}

/**
 * Returns the display language for a preference: an explicit language wins; otherwise only the
 * first system locale counts.
 * @example resolveLanguage('system', ['fr-FR', 'de-DE']) // 'en'
 */
export function resolveLanguage(
  preference: unknown,
  systemLocales: readonly string[] | string | undefined,
): Language {
  if (isLanguage(preference)) return preference;
  const first = Array.isArray(systemLocales) ? systemLocales[0] : systemLocales;
  return languageOfLocale(first);
}
