import { type Language, languageOfLocale } from './language';

/** The formatting locale of each language when the system's locale speaks another one. */
export const defaultLocales: Readonly<Record<Language, string>> = {
  de: 'de-DE',
  en: 'en-GB',
};

/**
 * Returns the BCP 47 canonical form of a locale tag, or undefined for an absent, empty or
 * malformed tag. Underscores are accepted as separators, as Android reports them.
 * @example canonicalLocale(' de_at ') // 'de-AT'
 * @example canonicalLocale('de DE') // undefined
 */
export function canonicalLocale(tag: unknown): string | undefined {
  if (typeof tag !== 'string') return undefined;
  const cleaned = tag.trim().replaceAll('_', '-');
  if (cleaned === '') return undefined;
  try {
    return Intl.getCanonicalLocales(cleaned)[0];
  } catch {
    return undefined;
  }
}

/**
 * Returns the locale that formats numbers and dates for a display language: the system's own
 * locale when it speaks that language, the language's default otherwise.
 * @example formattingLocale('de', 'de_AT') // 'de-AT'
 * @example formattingLocale('en', 'de-DE') // 'en-GB'
 */
export function formattingLocale(language: Language, systemLocale?: string | null): string {
  const canonical = canonicalLocale(systemLocale);
  if (
    canonical !== undefined &&
    languageOfLocale(canonical) === language &&
    canonical.toLowerCase().startsWith(language)
  ) {
    return canonical;
  }
  return defaultLocales[language];
}
