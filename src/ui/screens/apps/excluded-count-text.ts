import type { Translator } from '../../../i18n';

/**
 * Returns how many apps bypass the tunnel, in words; the settings overview's row and the
 * apps screen both say it this way.
 * @example excludedCountText(0, en) // 'All apps use the tunnel'
 * @example excludedCountText(3, en) // '3 apps do not use the tunnel'
 */
export function excludedCountText(count: number, i18n: Translator): string {
  const { excludedNone, excludedSome } = i18n.t.settings;
  return count === 0 ? excludedNone : i18n.plural(excludedSome, count);
}
