import { pageLocaleMemory } from '../../controls/locale-memory';

// One region-name formatter per locale, made on first use and kept for the life of the app:
// making them is far dearer than asking them.
const formatters = new Map<string, Intl.DisplayNames | undefined>();

function formatterFor(locale: string): Intl.DisplayNames | undefined {
  if (formatters.has(locale)) return formatters.get(locale);
  let made: Intl.DisplayNames | undefined;
  try {
    made = new Intl.DisplayNames([locale], { type: 'region', fallback: 'code' });
  } catch {
    made = undefined;
  }
  formatters.set(locale, made);
  return made;
}

/**
 * Makes the locale's region-name formatter now, unless it is made. Making one loads the
 * locale's region names, a long task: a screen that will show country names soon can have it
 * made while it waits, rather than when the names are due.
 */
export function prepareCountryNames(locale: string): void {
  formatterFor(locale);
}

function nameOf(upper: string, locale: string): string | undefined {
  try {
    return formatterFor(locale)?.of(upper);
  } catch {
    return undefined;
  }
}

/**
 * Returns the country's name in the locale, or the code itself where the locale has no name
 * for it or no region names at all. Until the locale's formatter is made, a name an earlier
 * start showed is taken from the locale memory; each name the formatter gives is kept there.
 * @example countryName('ch', 'de-DE') // 'Schweiz'
 */
export function countryName(code: string, locale: string): string {
  const upper = code.toUpperCase();
  if (!formatters.has(locale)) {
    const known = pageLocaleMemory.regionName(locale, upper);
    if (known !== undefined) return known;
  }
  const name = nameOf(upper, locale);
  if (name === undefined) return upper;
  pageLocaleMemory.learnRegionName(locale, upper, name);
  return name;
}

/**
 * Returns the names a search may find a country by: in the interface locale, in German and
 * in English, without repeats.
 * @example countryNames('DE', 'en-GB') // ['Germany', 'Deutschland']
 */
export function countryNames(code: string, locale: string): string[] {
  const upper = code.toUpperCase();
  return [...new Set([locale, 'de', 'en'].map((each) => nameOf(upper, each) ?? upper))];
}
