/*
 * Exercises the locale memory with real `Intl` formatters and an in-memory storage. The first
 * group compares dates written by hand with what the formatter writes. The second learns through
 * one memory, lets its queued save run, then reads back through another memory built on the same
 * storage. Since saving is deferred, a test that reads what was stored has to await `settled`
 * after learning.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../core/test-support/memory-storage';
import { layoutOf, writeDate } from './date-layout';
import { createLocaleMemory, localeMemoryKey } from './locale-memory';

const agent = 'Chrome/156';
/**
 * Takes the same field options as `formatDate`, so the layouts tested are of the kind it learns.
 */
const shortDate = (locale: string) =>
  new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' });
/**
 * Microtasks run in order, so one queued after a learning call resolves once the memory's save has
 * run.
 */
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('layoutOf and writeDate', () => {
  // Days and months on both sides of ten, and a year before 1000, in several orders.
  const days = [new Date(2025, 11, 31, 12), new Date(2026, 2, 5, 12), new Date(987, 0, 9, 12)];
  it.each(['en-GB', 'de-DE', 'en-US', 'de-CH', 'en-CA', 'en-ZA', 'de-AT', 'en-IN'])(
    'writes by hand what the formatter of %s writes',
    (locale) => {
      const format = shortDate(locale);
      const layout = layoutOf(format);
      expect(layout).toBeDefined();
      // The empty fallback only satisfies the type: an undefined layout has already failed the
      // line above.
      for (const day of days) expect(writeDate(day, layout ?? [])).toBe(format.format(day));
    },
  );

  it('learns nothing from a formatter whose digits are not plain', () => {
    // The `nu-arab` extension makes the formatter write Arabic-Indic digits.
    expect(layoutOf(shortDate('en-GB-u-nu-arab'))).toBeUndefined();
  });
});

describe('createLocaleMemory', () => {
  it('keeps what it learned for the next start of the same browser and locale', async () => {
    const storage = memoryStorage();
    const first = createLocaleMemory(storage, agent);
    first.learnDateLayout('en-GB', layoutOf(shortDate('en-GB')));
    first.learnPlainDigits('en-GB', true);
    first.learnRegionName('en-GB', 'DE', 'Germany');
    // Saved once, after the task that learned.
    expect(storage.items.has(localeMemoryKey)).toBe(false);
    await settled();

    const next = createLocaleMemory(storage, agent);
    expect(next.dateLayout('en-GB')).toEqual(layoutOf(shortDate('en-GB')));
    expect(next.plainDigits('en-GB')).toBe(true);
    expect(next.regionName('en-GB', 'DE')).toBe('Germany');
    expect(next.regionName('en-GB', 'FR')).toBeUndefined();
    expect(next.dateLayout('de-DE')).toBeUndefined();
    // The record was saved under Chrome/156, so another agent drops it whole on its first read.
    expect(createLocaleMemory(storage, 'Chrome/157').dateLayout('en-GB')).toBeUndefined();
  });

  it('starts over for a new locale', async () => {
    const storage = memoryStorage();
    const memory = createLocaleMemory(storage, agent);
    memory.learnRegionName('en-GB', 'DE', 'Germany');
    // The current record is for en-GB, so this call starts a fresh one with no regions. Both calls
    // precede the queued save, which therefore writes only the de-DE record.
    memory.learnRegionName('de-DE', 'DE', 'Deutschland');
    await settled();
    const next = createLocaleMemory(storage, agent);
    expect(next.regionName('de-DE', 'DE')).toBe('Deutschland');
    expect(next.regionName('en-GB', 'DE')).toBeUndefined();
  });

  it.each([
    { case: 'not JSON', text: '{' },
    { case: 'another shape', text: '[]' },
    {
      case: 'a date layout without a year',
      text: JSON.stringify({
        agent,
        locale: 'en-GB',
        date: [{ field: 'day' }, { text: '/' }, { field: 'month' }],
        regions: {},
      }),
    },
    {
      case: 'a region name under a code that is none',
      text: JSON.stringify({ agent, locale: 'en-GB', regions: { '<b>': 'Germany' } }),
    },
  ])('reads nothing from a stored record that is $case', ({ text }) => {
    const memory = createLocaleMemory(memoryStorage({ [localeMemoryKey]: text }), agent);
    expect(memory.dateLayout('en-GB')).toBeUndefined();
    expect(memory.regionName('en-GB', 'DE')).toBeUndefined();
  });

  it('works without storage, and with storage that refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    // A missing storage is skipped by optional chaining; the refusing one throws, which both the
    // read and the save catch.
    for (const storage of [undefined, refusing]) {
      const memory = createLocaleMemory(storage, agent);
      memory.learnPlainDigits('en-GB', true);
      // Answered from the record held in memory, before the queued save has even run.
      expect(memory.plainDigits('en-GB')).toBe(true);
    }
  });
});
