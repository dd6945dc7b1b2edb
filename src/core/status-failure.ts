import { type Language, resolveMessage } from '../i18n';
import type { StatusFailure } from './bridge-types';

/**
 * Returns the failure's text in the language: its reference resolved, or its own words. The
 * interface calls it with the language on screen, so a switch of language rewords it.
 * @example describeFailure({ code: 'invalid', message: { key: 'locationGone' } }, 'de') // 'Diesen Standort gibt es nicht mehr.'
 */
export function describeFailure(failure: StatusFailure, language: Language): string {
  return typeof failure.message === 'string'
    ? failure.message
    : resolveMessage(language, failure.message);
}
