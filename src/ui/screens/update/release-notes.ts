import type { AppVersionInfo } from '../../../api';
import type { Language } from '../../../i18n';

/** Returns the release notes in the interface language, or nothing when there are none. */
export function releaseNotes(
  info: AppVersionInfo | undefined,
  language: Language,
): string | undefined {
  const notes = info?.notes?.[language];
  return notes === undefined || notes.trim() === '' ? undefined : notes;
}
