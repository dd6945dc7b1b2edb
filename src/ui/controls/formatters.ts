import type { Translator } from '../../i18n';
import { layoutOf, writeDate } from './date-layout';
import { pageLocaleMemory } from './locale-memory';

const byteUnits = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Returns a clock text for a duration: minutes and seconds, with unbounded hours in front
 * once there is at least one. Negative durations read as zero.
 * @example formatDuration(3723000) // '1:02:03'
 * @example formatDuration(5000) // '00:05'
 */
export function formatDuration(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const hours = Math.floor(seconds / 3600);
  const clock = `${twoDigits(Math.floor((seconds % 3600) / 60))}:${twoDigits(seconds % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/**
 * Returns how long ago something happened, in seconds, minutes or hours (never days), with
 * the seconds rounded half up first.
 * @example formatAgo(59_500, en) // '1 min ago'
 */
export function formatAgo(ms: number, i18n: Translator): string {
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
  const { agoSeconds, agoMinutes, agoHours } = i18n.t.format;
  if (seconds < 60) return i18n.format(agoSeconds, { count: seconds });
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return i18n.format(agoMinutes, { count: minutes });
  return i18n.format(agoHours, { count: Math.floor(minutes / 60) });
}

function cached<T>(cache: Map<string, T>, key: string, make: () => T): T {
  const known = cache.get(key);
  if (known !== undefined) return known;
  const made = make();
  cache.set(key, made);
  return made;
}

// Building an Intl formatter costs far more than using one, and the tunnel card formats
// twice a second.
const byteFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function byteFormat(locale: string, fractionDigits: number): Intl.NumberFormat {
  return cached(
    byteFormats,
    `${locale}|${fractionDigits}`,
    () =>
      new Intl.NumberFormat(locale, {
        minimumFractionDigits: fractionDigits,
        maximumFractionDigits: fractionDigits,
        roundingMode: 'halfExpand',
      }),
  );
}

/**
 * Returns a byte count in the largest unit of 1024 steps (up to TB) that it reaches, in the
 * interface locale. The unit is chosen before rounding, and the digits after the point
 * too: one below 100 (also for whole numbers), none at 100 and above or for bytes.
 * @example formatBytes(1536, en) // '1.5 KB'
 * @example formatBytes(1048575, en) // '1,024 KB'
 */
export function formatBytes(bytes: number, i18n: Translator): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < byteUnits.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const fractionDigits = unit === 0 || value >= 100 ? 0 : 1;
  return `${byteFormat(i18n.locale, fractionDigits).format(value)} ${byteUnits[unit]}`;
}

/**
 * Returns the day of an ISO-8601 instant in the device's time zone as a short date in the
 * interface locale, or "—" when the text is not a date. Where an earlier start learned how
 * the locale writes it, the date is written by hand and the platform's formatter is not built.
 * @example formatDate('2025-12-31T12:00:00Z', de) // '31.12.2025'
 */
export function formatDate(iso: string, i18n: Translator): string {
  const instant = new Date(iso);
  if (Number.isNaN(instant.getTime())) return '—';
  const { locale } = i18n;
  const built = dateFormats.get(locale);
  if (built !== undefined) return built.format(instant);
  const layout = pageLocaleMemory.dateLayout(locale);
  if (layout !== undefined) return writeDate(instant, layout);
  const format = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  dateFormats.set(locale, format);
  pageLocaleMemory.learnDateLayout(locale, layoutOf(format));
  return format.format(instant);
}

/**
 * Returns an address without its prefix length: the text before the first "/".
 * @example addressWithoutPrefix('10.64.0.2/32') // '10.64.0.2'
 */
export function addressWithoutPrefix(address: string): string {
  const slash = address.indexOf('/');
  return slash < 0 ? address : address.slice(0, slash);
}
