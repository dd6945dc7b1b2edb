import { loadedCatalogue } from './catalogue-loader';
import type { Catalogue } from './catalogues';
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
 * that speaks the language. The language's catalogue must be loaded (`loadLanguage`).
 * @example makeTranslator('de', 'de_AT').locale // 'de-AT'
 */
export function makeTranslator(language: Language, systemLocale?: string | null): Translator {
  const catalogue = loadedCatalogue(language);
  if (catalogue === undefined) throw new Error(`the ${language} catalogue is not loaded`);
  return Object.freeze({
    language,
    locale: formattingLocale(language, systemLocale),
    t: catalogue,
    format: formatMessage,
    plural: (pair: PluralPair, count: number, extra?: TextParams) =>
      formatPlural(language, pair, count, extra),
    error: (error: unknown) => describeError(error, language),
  });
}
