import { ApiError } from '../api';
import { describeError, type Language, messageRefOf, registrationTexts } from '../i18n';

/**
 * Returns the text a failed account creation shows, from the account-creation texts: a
 * service that has no account creation, or that refuses for a reason of its own, says so in
 * words a new user can act on rather than a bare status.
 */
export function registrationFailureText(error: unknown, language: Language): string {
  const texts = registrationTexts(language).register;
  if (!(error instanceof ApiError)) return texts.failed;
  if (error.code === 'rate_limited') return texts.rateLimited;
  if (error.code === 'network') return describeError(error, language);
  if (error.status === 404 || error.status === 405) return texts.unavailable;
  // The service's own words, sent without a code the client knows.
  if (error.code !== 'server' && messageRefOf(error) === undefined && error.message !== '') {
    return error.message;
  }
  return texts.failed;
}
