/*
 * Builds the three appearance options, system, light and dark, and hands them with the current
 * choice to the shared choice sheet. The system option carries a hint naming the appearance the
 * system asks for now; picking and saving are left to the `choice` object passed in.
 */
import { Monitor, Moon, Smartphone, Sun } from 'lucide-react';
import type { SystemTheme, ThemePreference } from '../../../core/bridge-types';
import type { RadioOption } from '../../controls';
import { useI18n } from '../../i18n-context';
import { ChoiceSheet } from './choice-sheet';
import type { DisplayChoice } from './display-choice';
import { themeLabel } from './row-descriptions';

export type ThemeSheetProps = {
  open: boolean;
  onClose: () => void;
  choice: DisplayChoice<ThemePreference>;
  /** The appearance the system asks for right now. */
  systemTheme: SystemTheme;
  /**
   * Picks the icon of the system option alone: a phone when true, otherwise a monitor.
   */
  android: boolean;
};

/** Returns the sheet in which the appearance is chosen. */
export function ThemeSheet({ choice, systemTheme, android, ...sheet }: ThemeSheetProps) {
  const i18n = useI18n();
  const { t, format } = i18n;
  // The added `value` type ties each option to a valid preference, so a misspelt one fails to
  // compile.
  const options: (RadioOption & { value: ThemePreference })[] = [
    {
      value: 'system',
      label: t.theme.system,
      hint: format(t.theme.systemHint, { theme: themeLabel(systemTheme, i18n) }),
      icon: android ? <Smartphone /> : <Monitor />,
    },
    { value: 'light', label: t.theme.light, icon: <Sun /> },
    { value: 'dark', label: t.theme.dark, icon: <Moon /> },
  ];
  return (
    <ChoiceSheet
      {...sheet}
      title={t.theme.title}
      description={t.theme.description}
      label={t.theme.control}
      options={options}
      choice={choice}
    />
  );
}
