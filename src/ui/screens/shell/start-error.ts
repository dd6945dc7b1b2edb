import type { Translator } from '../../../i18n';
import { BridgeMissingError } from '../app-bridge';

/**
 * Returns the line the shell shows when start-up failed: its own text for a missing bridge,
 * else the failure's message, else the generic start failure.
 */
export function startErrorText(error: unknown, translator: Translator): string {
  if (error instanceof BridgeMissingError) return translator.t.app.bridgeMissing;
  if (error instanceof Error && error.message !== '') return error.message;
  return translator.t.app.startFailed;
}
