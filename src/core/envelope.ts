import { describeError, type Language, loadLanguage } from '../i18n';
import { errorCode } from './bridge-errors';
import type { BridgeResult } from './bridge-types';

/** Turns a failure into the text the user reads; `describeError` unless an operation has its own. */
export type FailureText = (error: unknown, language: Language) => string;

export type BridgeFailure = Extract<BridgeResult<never>, { ok: false }>;

/** Returns the failure envelope of an error, its text in the language given once it is loaded. */
export async function failure(
  error: unknown,
  language: Language,
  text: FailureText = describeError,
): Promise<BridgeFailure> {
  await loadLanguage(language);
  return { ok: false, error: text(error, language), code: errorCode(error) };
}

/**
 * Returns the envelope of running the body: its value, or its failure described in the
 * language current when it failed (so a change of language during the call counts).
 */
export async function envelope<T>(
  body: () => Promise<T>,
  language: () => Language,
  text?: FailureText,
): Promise<BridgeResult<T>> {
  try {
    return { ok: true, value: await body() };
  } catch (error) {
    return failure(error, language(), text);
  }
}
