import type { BridgeResult, Preferences } from '../../../core/bridge-types';
import { callBridge } from '../bridge-call';

/** What a choice of a display preference (language, appearance) reads and writes. */
export type PreferenceChoiceTarget<V> = {
  current: V;
  /** The preferences on screen at the moment of the choice. */
  preferences: () => Preferences;
  replacePreferences: (preferences: Preferences) => void;
  /** Returns a copy of the preferences carrying the value. */
  withValue: (preferences: Preferences, value: V) => Preferences;
  /** Absent where the bridge cannot keep the choice; it then lasts only on screen. */
  save: ((value: V) => Promise<BridgeResult<Preferences>>) | undefined;
  /** Runs before the screen shows a value: the new one, and the old one again on failure. */
  show?: (value: V) => void;
  setError: (text: string) => void;
  /** The text for a refusal that came without one. */
  fallbackError: string;
};

/**
 * Returns once the choice is settled. It is shown at once everywhere; a refusal brings the
 * previous preferences back and reports the answer's text or the fallback.
 */
export async function choosePreference<V>(
  target: PreferenceChoiceTarget<V>,
  value: V,
): Promise<void> {
  if (value === target.current) return;
  target.setError('');
  const before = target.preferences();
  target.show?.(value);
  target.replacePreferences(target.withValue(before, value));
  if (!target.save) return;
  const { save } = target;
  const answer = await callBridge(
    () => save(value),
    () => '',
  );
  if (answer.ok) {
    target.replacePreferences(answer.value);
    return;
  }
  target.show?.(target.current);
  target.replacePreferences(before);
  target.setError(answer.error || target.fallbackError);
}
