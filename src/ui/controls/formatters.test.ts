/*
 * Fixes the exact texts for durations, ages, sizes, dates and addresses, mostly at the values
 * where rounding or a unit changes. Two translators, British English and German, show which parts
 * follow the locale: separators, field order and the words around a number.
 */
import { describe, expect, it } from 'vitest';
import { makeTranslator } from '../../i18n';
import {
  addressWithoutPrefix,
  formatAgo,
  formatBytes,
  formatDate,
  formatDuration,
} from './formatters';

const en = makeTranslator('en', 'en-GB');
const de = makeTranslator('de', 'de-DE');
const second = 1000;
const hour = 3600 * second;
const kb = 1024;

describe('formatDuration', () => {
  // Partial seconds are cut off, so 999 ms still reads 00:00 and one millisecond short of an hour
  // reads 59:59. Negative input reads as zero, and hours keep counting past 24 instead of turning
  // into days.
  it.each([
    { ms: -5 * second, want: '00:00' },
    { ms: 5 * second, want: '00:05' },
    { ms: 999, want: '00:00' },
    { ms: hour - 1, want: '59:59' },
    { ms: hour, want: '1:00:00' },
    { ms: hour + 2 * 60 * second + 3 * second, want: '1:02:03' },
    { ms: 25 * hour, want: '25:00:00' },
  ])('$ms ms reads $want', ({ ms, want }) => {
    expect(formatDuration(ms)).toBe(want);
  });
});

describe('formatAgo', () => {
  // Unlike a duration, an age rounds to the nearest second before its unit is chosen: 59,500 ms
  // becomes 60 s and so 1 min, and one millisecond short of an hour already reads 1 h.
  it.each([
    { ms: -3 * second, want: '0 s ago' },
    { ms: 59_499, want: '59 s ago' },
    { ms: 59_500, want: '1 min ago' },
    { ms: hour - 1, want: '1 h ago' },
    { ms: hour, want: '1 h ago' },
    { ms: 48 * hour, want: '48 h ago' },
  ])('$ms ms reads $want', ({ ms, want }) => {
    expect(formatAgo(ms, en)).toBe(want);
  });

  it('fills the German texts', () => {
    // Two and a half minutes read as 2, so whole minutes are cut down, not rounded.
    expect(formatAgo(150 * second, de)).toBe('vor 2 min');
  });
});

describe('formatBytes', () => {
  // Unit and decimals are chosen before rounding. 102,349 bytes are about 99.95 KB, still below
  // 100, so they keep a decimal and read 100.0 KB, while 150 KB has none. Likewise 1,048,575 bytes
  // stay in KB and read 1,024 KB. TB is the largest unit, so bigger sizes only grow its number.
  it.each([
    { bytes: 0, want: '0 B' },
    { bytes: 1023, want: '1,023 B' },
    { bytes: kb, want: '1.0 KB' },
    { bytes: 1.5 * kb, want: '1.5 KB' },
    { bytes: 1.25 * kb, want: '1.3 KB' },
    { bytes: 102_348, want: '99.9 KB' },
    { bytes: 102_349, want: '100.0 KB' },
    { bytes: 100 * kb - 1, want: '100.0 KB' },
    { bytes: 150 * kb, want: '150 KB' },
    { bytes: 1_048_575, want: '1,024 KB' },
    { bytes: 1_048_576, want: '1.0 MB' },
    { bytes: 1024 ** 4, want: '1.0 TB' },
    { bytes: 1024 ** 5, want: '1,024 TB' },
  ])('$bytes bytes read $want in en-GB', ({ bytes, want }) => {
    expect(formatBytes(bytes, en)).toBe(want);
  });

  // The digits match the English ones; only the decimal and grouping separators swap.
  it.each([
    { bytes: 1.5 * kb, want: '1,5 KB' },
    { bytes: 1023, want: '1.023 B' },
    { bytes: 1_048_575, want: '1.024 KB' },
  ])('$bytes bytes read $want in de-DE', ({ bytes, want }) => {
    expect(formatBytes(bytes, de)).toBe(want);
  });
});

describe('formatDate', () => {
  // Midday UTC stays on the same calendar day in every time zone a test machine uses.
  it.each([
    { translator: en, want: '31/12/2025' },
    { translator: de, want: '31.12.2025' },
  ])('writes $want in $translator.locale', ({ translator, want }) => {
    expect(formatDate('2025-12-31T12:00:00Z', translator)).toBe(want);
  });

  it('pads day and month to two digits', () => {
    expect(formatDate('2026-03-05T12:00:00Z', de)).toBe('05.03.2026');
  });

  it('shows a dash for a text that is not a date', () => {
    // Unparseable input must give a placeholder rather than throw or show "Invalid Date".
    expect(formatDate('soon', en)).toBe('—');
  });
});

describe('addressWithoutPrefix', () => {
  // The text is cut at the first slash without checking that it is an address, as a/b/c shows.
  it.each([
    { address: '10.64.12.7/32', want: '10.64.12.7' },
    { address: 'fc00:bbbb::2/128', want: 'fc00:bbbb::2' },
    { address: '10.64.12.7', want: '10.64.12.7' },
    { address: 'a/b/c', want: 'a' },
  ])('$address gives $want', ({ address, want }) => {
    expect(addressWithoutPrefix(address)).toBe(want);
  });
});
