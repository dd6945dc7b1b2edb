/*
 * Builds the three language options and leaves the radio list, the error line and the delayed
 * close to `ChoiceSheet`. Only the texts differ by platform; `open` and `onClose` pass through
 * untouched in `sheet`.
 */
import { useEffect } from 'react';
import {
  type Language,
  type LanguagePreference,
  languageNames,
  loadLanguage,
  supportedLanguages,
} from '../../../i18n';
import type { RadioOption } from '../../controls';
import { useI18n } from '../../i18n-context';
import { ChoiceSheet } from './choice-sheet';
import type { DisplayChoice } from './display-choice';

export type LanguageSheetProps = {
  open: boolean;
  onClose: () => void;
  choice: DisplayChoice<LanguagePreference>;
  systemLanguage: Language;
  android: boolean;
};

/** Returns the sheet in which the language is chosen. */
export function LanguageSheet({ choice, systemLanguage, android, ...sheet }: LanguageSheetProps) {
  const { t, format } = useI18n();
  // The texts of every language load while the sheet is open, so a choice shows at once.
  useEffect(() => {
    if (sheet.open) for (const language of supportedLanguages) void loadLanguage(language);
  }, [sheet.open]);
  // Languages carry their own names, so a reader finds theirs whatever the interface language is.
  // The system option adds a hint naming what it resolves to: with `systemLanguage` at `de`, the
  // English text reads "Follows the system language: Deutsch".
  const options: (RadioOption & { value: LanguagePreference })[] = [
    {
      value: 'system',
      label: t.language.system,
      hint: format(t.settings.mobile.languageSystemHint, {
        language: languageNames[systemLanguage],
      }),
    },
    { value: 'de', label: languageNames.de },
    { value: 'en', label: languageNames.en },
  ];
  return (
    <ChoiceSheet
      {...sheet}
      title={t.language.title}
      description={android ? t.language.descriptionAndroid : t.language.descriptionDesktop}
      label={t.language.control}
      options={options}
      choice={choice}
    />
  );
}
