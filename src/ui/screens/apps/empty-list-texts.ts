import type { Translator } from '../../../i18n';

export type EmptyListInput = {
  /** All installed apps, system apps included. */
  appCount: number;
  /** The query the list was filtered with. */
  query: string;
  /** System apps left out because they are hidden. */
  hiddenSystem: number;
};

/**
 * Returns why the filtered list is empty, and a note of the hidden system apps when there are
 * apps and some of them are hidden.
 * @example emptyListTexts({ appCount: 4, query: '', hiddenSystem: 4 }, en)
 * // { message: 'No apps found apart from system apps.', badge: '4 system apps hidden' }
 */
export function emptyListTexts(
  { appCount, query, hiddenSystem }: EmptyListInput,
  i18n: Translator,
): { message: string; badge?: string } {
  const { apps } = i18n.t;
  if (appCount === 0) return { message: apps.noneFound };
  const trimmed = query.trim();
  const message =
    trimmed === '' ? apps.noneWithoutSystem : i18n.format(apps.noMatch, { query: trimmed });
  return hiddenSystem > 0
    ? { message, badge: i18n.plural(apps.systemHidden, hiddenSystem) }
    : { message };
}
