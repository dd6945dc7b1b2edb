import { z } from 'zod/mini';
import { deferredSchema } from '../../api';
import { parseStored } from '../../core/stored-state';
import type { DateLayout } from './date-layout';

/** The page storage the memory is kept in. */
export type PageStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const localeMemoryKey = 'korvid.localeMemory';

/** At most this many country names are kept, more than there are regions. */
const maxRegionNames = 300;

const recordSchema = deferredSchema(() =>
  z.object({
    agent: z.string(),
    locale: z.string(),
    date: z.optional(
      z
        .array(
          z.union([
            z.object({ field: z.enum(['day', 'month', 'year']) }),
            z.object({ text: z.string().check(z.maxLength(16)) }),
          ]),
        )
        .check(
          z.refine((layout) => {
            const fields = layout.flatMap((part) => ('field' in part ? [part.field] : []));
            return fields.length === 3 && new Set(fields).size === 3;
          }),
        ),
    ),
    plainDigits: z.optional(z.boolean()),
    regions: z.record(
      z.string().check(z.regex(/^[A-Z0-9]{2,3}$/)),
      z.string().check(z.minLength(1), z.maxLength(80)),
    ),
  }),
);
type MemoryRecord = z.infer<typeof recordSchema>;

/**
 * What the platform's locale formatters wrote for the interface locale in this start or an
 * earlier one. Building the first formatter of a start loads the locale's data, which costs
 * more than drawing the cards it is for: the main screen needs only a date, a count and a
 * country name from it, and written from memory they let the formatters wait for idle time.
 */
export type LocaleMemory = {
  /** How the locale writes a short date. */
  dateLayout(locale: string): DateLayout | undefined;
  /** True when the locale writes a whole number in plain ASCII digits without grouping. */
  plainDigits(locale: string): boolean | undefined;
  regionName(locale: string, code: string): string | undefined;
  learnDateLayout(locale: string, layout: DateLayout | undefined): void;
  learnPlainDigits(locale: string, plain: boolean): void;
  learnRegionName(locale: string, code: string, name: string): void;
};

function readRecord(storage: PageStorage | undefined, agent: string): MemoryRecord | undefined {
  let text: string | null | undefined;
  try {
    text = storage?.getItem(localeMemoryKey);
  } catch {
    return undefined;
  }
  const record = parseStored(text ?? undefined, recordSchema);
  // The browser's version carries the locale data: after an update everything is learned anew.
  return record?.agent === agent ? record : undefined;
}

/**
 * Returns the locale memory kept in `storage` for the browser `agent`. It holds one locale,
 * the last one learned; what it learns is saved once the current task is over.
 */
export function createLocaleMemory(storage: PageStorage | undefined, agent: string): LocaleMemory {
  let record: MemoryRecord | undefined;
  let read = false;
  let saving = false;
  const current = (locale: string) => {
    if (!read) {
      read = true;
      record = readRecord(storage, agent);
    }
    return record?.locale === locale ? record : undefined;
  };
  const save = () => {
    saving = false;
    try {
      storage?.setItem(localeMemoryKey, JSON.stringify(record));
    } catch {
      // Unsaved, the next start builds the formatters as it draws.
    }
  };
  const change = (locale: string, edit: (into: MemoryRecord) => boolean) => {
    const into = current(locale) ?? { agent, locale, regions: {} };
    if (!edit(into)) return;
    record = into;
    if (saving) return;
    saving = true;
    queueMicrotask(save);
  };
  return {
    dateLayout: (locale) => current(locale)?.date,
    plainDigits: (locale) => current(locale)?.plainDigits,
    regionName: (locale, code) => current(locale)?.regions[code],
    learnDateLayout(locale, layout) {
      change(locale, (into) => {
        if (layout === undefined) {
          if (into.date === undefined) return false;
          delete into.date;
        } else {
          into.date = [...layout];
        }
        return true;
      });
    },
    learnPlainDigits(locale, plain) {
      change(locale, (into) => {
        if (into.plainDigits === plain) return false;
        into.plainDigits = plain;
        return true;
      });
    },
    learnRegionName(locale, code, name) {
      change(locale, (into) => {
        if (into.regions[code] === name) return false;
        if (Object.keys(into.regions).length >= maxRegionNames) return false;
        into.regions[code] = name;
        return true;
      });
    },
  };
}

function pageStorage(): PageStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The page's own locale memory. */
export const pageLocaleMemory = createLocaleMemory(
  pageStorage(),
  globalThis.navigator?.userAgent ?? '',
);
