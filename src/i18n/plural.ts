import { formatMessage, type TextParams } from './format-message';
import type { Language } from './language';

/** A text with a singular and a plural form; "other" covers every count but exactly one. */
export type PluralPair = { readonly one: string; readonly other: string };

// Lists format counts on every key press; one rules object per language is plenty.
const pluralRules = new Map<Language, Intl.PluralRules>();

function pluralRulesOf(language: Language): Intl.PluralRules {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules;
}

/**
 * Returns the form of the pair that the count takes in the language, filled with the count
 * and the extra parameters; an extra "count" replaces the number.
 * @example formatPlural('en', { one: '{count} city', other: '{count} cities' }, 1.5) // '1.5 cities'
 */
export function formatPlural(
  language: Language,
  pair: PluralPair,
  count: number,
  extra?: TextParams,
): string {
  const form = pluralRulesOf(language).select(count) === 'one' ? pair.one : pair.other;
  return formatMessage(form, { count, ...extra });
}
