/*
 * Binds the generic display choice to the language field and to the bridge method that saves it.
 */
import type { Preferences } from '../../../core/bridge-types';
import type { LanguagePreference } from '../../../i18n';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { type DisplayChoice, useDisplayChoice } from './display-choice';

/** Returns the language choice: the whole interface switches at once, the core keeps it. */
export function useLanguageChoice(
  bridge: AppBridge,
  preferences: Preferences,
  onPreferencesChange: (preferences: Preferences) => void,
): DisplayChoice<LanguagePreference> {
  const { t } = useI18n();
  const setLanguage = bridge.setLanguage;
  return useDisplayChoice({
    current: preferences.language,
    preferences,
    onPreferencesChange,
    // Must return a copy: the record from before the choice is put back after a refusal. Without
    // `setLanguage`, `save` is undefined and the choice changes only the screen.
    withValue: (record, language) => ({ ...record, language }),
    save: setLanguage && ((language) => setLanguage.call(bridge, language)),
    fallbackError: t.language.failed,
  });
}
