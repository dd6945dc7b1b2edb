/*
 * Covers reading, ordering and normalising version texts, with tables for the edge cases and
 * random versions for the ordering. The later functions build on parseVersion, so a failure in its
 * table can explain failures further down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareVersions, normalizeVersion, parseVersion, versionRank } from './version-text';

describe('parseVersion', () => {
  // The prefix 2026.0.2- has 9 characters, so 55 more reach the limit of 64 and 56 exceed it.
  // Full-width digits fail because the pattern's \d matches ASCII digits only.
  it.each([
    { text: '2026.0.2', want: { year: 2026, minor: 0, patch: 2 } },
    { text: '2026.0.2-rc.1', want: { year: 2026, minor: 0, patch: 2 } },
    { text: '  2026.0.2+build7 ', want: { year: 2026, minor: 0, patch: 2 } },
    { text: '2026.12.999', want: { year: 2026, minor: 12, patch: 999 } },
    { text: 'v2026.0.2', want: undefined },
    { text: '2026.100.1', want: undefined },
    { text: '2026.0.1000', want: undefined },
    { text: '26.0.1', want: undefined },
    { text: '2026.0', want: undefined },
    { text: '2026.0.2.1', want: undefined },
    { text: '２０２６.0.2', want: undefined },
    { text: `2026.0.2-${'x'.repeat(56)}`, want: undefined },
    { text: `2026.0.2-${'x'.repeat(55)}`, want: { year: 2026, minor: 0, patch: 2 } },
    { text: 2026, want: undefined },
  ])('$text reads as $want', ({ text, want }) => {
    expect(parseVersion(text)).toEqual(want);
  });
});

describe('compareVersions', () => {
  // The ranks can lie just 1 apart: 2025.99.999 gives 202599999 and 2026.0.0 gives 202600000.
  it.each([
    { a: '2026.1.0', b: '2026.0.999', want: 1 },
    { a: '2026.01.002', b: '2026.1.2', want: 0 },
    { a: '2025.99.999', b: '2026.0.0', want: -1 },
    { a: '2026.0.2-rc.1', b: '2026.0.2', want: 0 },
    { a: 'v2026.0.2', b: '2026.0.2', want: undefined },
    { a: '2026.0.2', b: '', want: undefined },
  ])('$a against $b is $want', ({ a, b, want }) => {
    expect(compareVersions(a, b)).toBe(want);
  });

  it('orders exactly as year, then minor, then patch', () => {
    // These ranges are the largest the digit limits allow. A patch of 1000 would weigh as much as
    // one minor step and break the order.
    const parts = fc.record({
      year: fc.integer({ min: 0, max: 9999 }),
      minor: fc.integer({ min: 0, max: 99 }),
      patch: fc.integer({ min: 0, max: 999 }),
    });
    fc.assert(
      fc.property(parts, parts, (a, b) => {
        // A difference of 0 is falsy, so the next part decides only when the earlier ones are
        // equal.
        const byParts = Math.sign(a.year - b.year || a.minor - b.minor || a.patch - b.patch);
        expect(Math.sign(versionRank(a) - versionRank(b))).toBe(byParts);
      }),
    );
  });
});

describe('normalizeVersion', () => {
  // All zeros still give a text, because the check is on the parts object and not on its numbers.
  it.each([
    { text: '2026.01.002', want: '2026.1.2' },
    { text: ' 2026.0.2-beta ', want: '2026.0.2' },
    { text: '0000.00.000', want: '0.0.0' },
    { text: 'latest', want: undefined },
    { text: null, want: undefined },
  ])('$text gives $want', ({ text, want }) => {
    expect(normalizeVersion(text)).toBe(want);
  });
});
