import { useRef, useState } from 'react';
import type { Preferences } from '../../../core/bridge-types';
import { choosePreference, type PreferenceChoiceTarget } from './preference-choice';

/** A display preference as its sheet and its overview row use it. */
export type DisplayChoice<V> = {
  current: V;
  /** Text of the last refused choice; cleared by the next one. */
  error: string;
  choose: (value: V) => Promise<void>;
};

export type DisplayChoiceInput<V> = Omit<
  PreferenceChoiceTarget<V>,
  'preferences' | 'replacePreferences' | 'setError'
> & {
  preferences: Preferences;
  onPreferencesChange: (preferences: Preferences) => void;
};

/** Returns the choice of one display preference over the shell's preferences record. */
export function useDisplayChoice<V>({
  preferences,
  onPreferencesChange,
  ...target
}: DisplayChoiceInput<V>): DisplayChoice<V> {
  const [error, setError] = useState('');
  const latest = useRef(preferences);
  latest.current = preferences;
  const choose = (value: V) =>
    choosePreference(
      {
        ...target,
        preferences: () => latest.current,
        replacePreferences: onPreferencesChange,
        setError,
      },
      value,
    );
  return { current: target.current, error, choose };
}
