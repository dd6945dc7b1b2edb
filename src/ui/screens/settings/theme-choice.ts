import type { Preferences, ThemePreference } from '../../../core/bridge-types';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useThemeSnapshot, useThemeStore } from '../shell/theme-context';
import { type DisplayChoice, useDisplayChoice } from './display-choice';

/**
 * Returns the appearance choice. The shell's theme store hears of a choice before the
 * preferences do, so the page changes colour in the same frame as the sheet's marker.
 */
export function useThemeChoice(
  bridge: AppBridge,
  preferences: Preferences,
  onPreferencesChange: (preferences: Preferences) => void,
): DisplayChoice<ThemePreference> {
  const { t } = useI18n();
  const store = useThemeStore();
  const { preference } = useThemeSnapshot();
  const setTheme = bridge.setTheme;
  return useDisplayChoice({
    current: preference,
    preferences,
    onPreferencesChange,
    withValue: (record, theme) => ({ ...record, theme }),
    save: setTheme && ((theme) => setTheme.call(bridge, theme)),
    show: (theme) => store.record(theme),
    fallbackError: t.theme.failed,
  });
}
