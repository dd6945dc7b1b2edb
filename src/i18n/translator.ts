import { type Catalogue, catalogues } from './catalogues';
import { describeError } from './describe-error';
import { formatMessage, type TextParams } from './format-message';
import type { Language } from './language';
import { formattingLocale } from './locale';
import { formatPlural, type PluralPair } from './plural';

/** Everything a screen needs to put text on it, fixed to one language and locale. */
export type Translator = {
  readonly language: Language;
  readonly locale: string;
  readonly t: Catalogue;
  readonly format: typeof formatMessage;
  readonly plural: (pair: PluralPair, count: number, extra?: TextParams) => string;
  readonly error: (error: unknown) => string;
};

/**
 * Returns the immutable translator for the language, formatting in the system's locale when
 * that speaks the language.
 * @example makeTranslator('de', 'de_AT').locale // 'de-AT'
 */
export function makeTranslator(language: Language, systemLocale?: string | null): Translator {
  return Object.freeze({
    language,
    locale: formattingLocale(language, systemLocale),
    t: catalogues[language],
    format: formatMessage,
    plural: (pair: PluralPair, count: number, extra?: TextParams) =>
      formatPlural(language, pair, count, extra),
    error: (error: unknown) => describeError(error, language),
  });
}
