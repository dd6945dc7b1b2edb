import type { Translator } from '../../../i18n';
import { formatDate } from '../../controls/formatters';
import { pageLocaleMemory } from '../../controls/locale-memory';
import { type PaidStatus, remainingUnit } from './paid-status';

/** The texts of a paid status. */
export type PaidSummary = {
  title: string;
  subtitle: string;
  /** The state's label. */
  state: string;
  note?: string;
  /** The ring's centre while there is paid time left: the count and its unit. */
  ring?: { value: string; unit: string };
};

const ringDigits = new Map<string, Intl.NumberFormat>();

function ringValue(count: number, locale: string): string {
  let format = ringDigits.get(locale);
  if (format === undefined) {
    // Where the locale is known to write plain digits, building its formatter can wait.
    if (pageLocaleMemory.plainDigits(locale) === true) return String(count);
    // Ungrouped, as in the title beside it, so a long paid time still fits inside the ring.
    format = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 });
    ringDigits.set(locale, format);
    pageLocaleMemory.learnPlainDigits(locale, format.format(1234567890) === '1234567890');
  }
  return format.format(count);
}

/**
 * Returns the texts for the status in the translator's language: time left and paid-until
 * date while paid, the expiry date and what now applies once it has run out.
 * @example describePaidStatus(status, en).title // '7 days left'
 */
export function describePaidStatus(status: PaidStatus, i18n: Translator): PaidSummary {
  const { paid } = i18n.t;
  const state = paid.states[status.state];
  if (status.state === 'active' || status.state === 'expiring') {
    const { unit, count } = remainingUnit(status.remainingMs);
    return {
      title: i18n.plural(paid.remaining[unit], count),
      subtitle: i18n.format(paid.paidUntil, { date: formatDate(status.paidUntil, i18n) }),
      state,
      ...(status.state === 'expiring' ? { note: paid.expiringNote } : {}),
      ring: { value: ringValue(count, i18n.locale), unit: i18n.plural(paid.units[unit], count) },
    };
  }
  const note =
    status.state === 'grace' && status.graceUntil !== undefined
      ? i18n.format(paid.graceNote, { date: formatDate(status.graceUntil, i18n) })
      : paid.expiredNote;
  return {
    title: paid.expiredTitle,
    subtitle: i18n.format(paid.expiredOn, { date: formatDate(status.paidUntil, i18n) }),
    state,
    note,
  };
}
