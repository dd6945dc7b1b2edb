/**
 * How a locale writes a short date: its day, month and year fields in the locale's order,
 * with the texts between them.
 */
export type DateLayout = readonly ({ field: 'day' | 'month' | 'year' } | { text: string })[];

// Day, month and year all differ, and the day and month each need their leading zero.
const sample = { year: 2025, month: 3, day: 4 };
const sampleFields = { day: '04', month: '03', year: '2025' } as const;

/**
 * Returns the layout of the dates `format` writes, or undefined when they are not plain
 * digits in the three fields that writing them by hand could reproduce.
 */
export function layoutOf(format: Intl.DateTimeFormat): DateLayout | undefined {
  const parts = format.formatToParts(new Date(sample.year, sample.month - 1, sample.day, 12));
  const layout: DateLayout[number][] = [];
  const seen = new Set<string>();
  for (const { type, value } of parts) {
    if (type === 'literal') {
      if (/\d/.test(value)) return undefined;
      layout.push({ text: value });
    } else if (type === 'day' || type === 'month' || type === 'year') {
      if (seen.has(type) || value !== sampleFields[type]) return undefined;
      seen.add(type);
      layout.push({ field: type });
    } else {
      return undefined;
    }
  }
  return seen.size === 3 ? layout : undefined;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Returns the instant's day in the device's time zone, written in `layout`. */
export function writeDate(instant: Date, layout: DateLayout): string {
  const fields = {
    day: twoDigits(instant.getDate()),
    month: twoDigits(instant.getMonth() + 1),
    year: String(instant.getFullYear()),
  };
  return layout.map((part) => ('field' in part ? fields[part.field] : part.text)).join('');
}
