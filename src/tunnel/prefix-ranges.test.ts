/*
 * Checks the conversion between prefix texts and address ranges, and the merging, complementing
 * and cutting of those ranges. Fixed examples come first; then random ranges are compared with a
 * slow model that lists every address. The random ranges stay inside four windows of 256
 * addresses, so that `addressSet` can turn them into small sets, while `totalSize` covers what
 * lies outside the windows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AddressFamily } from './address-family';
import { publicPrefixes } from './lan-routes.fixture';
import {
  type AddressRange,
  addressPart,
  complementRanges,
  isPrefix,
  mergeRanges,
  parsePrefix,
  parsePrefixes,
  rangesToPrefixes,
  rangeToPrefixes,
  singleAddressRange,
} from './prefix-ranges';
import { lanRanges } from './routes';

/**
 * Both ends of a range are inclusive, so a single address has equal start and end.
 */
const v4 = (start: bigint, end: bigint): AddressRange => ({ family: 4, start, end });
const v6 = (start: bigint, end: bigint): AddressRange => ({ family: 6, start, end });
const ipv6Top = (1n << 128n) - 1n;

describe('parsePrefix', () => {
  it.each([
    { input: '10.1.2.3/8', want: v4(0x0a000000n, 0x0affffffn) },
    { input: '10.0.0.0/08', want: v4(0x0a000000n, 0x0affffffn) },
    { input: '10.0.0.7', want: v4(0x0a000007n, 0x0a000007n) },
    { input: '0.0.0.0/0', want: v4(0n, 0xffffffffn) },
    { input: '::/0', want: v6(0n, ipv6Top) },
    { input: 'fe80::1%eth0/64', want: v6(0xfe80n << 112n, (0xfe80n << 112n) | ((1n << 64n) - 1n)) },
    { input: '::1/128', want: v6(1n, 1n) },
    { input: '8000::/1', want: v6(1n << 127n, ipv6Top) },
  ])('$input', ({ input, want }) => {
    expect(parsePrefix(input)).toEqual(want);
  });

  // A length may have leading zeros, as in /08 above, but not four digits. A leading zero in the
  // address itself is refused.
  it.each([
    '10.0.0.0/33',
    '::/129',
    '1.2.3.4/',
    '1.2.3.4/0008',
    '1.2.3.4/-1',
    '1.2.3.4/ 8',
    '1.2.3.4/8/8',
    '01.2.3.4/8',
    'host/8',
  ])('refuses %s', (input) => {
    expect(parsePrefix(input)).toBeUndefined();
  });
});

describe('isPrefix', () => {
  // Stricter than `parsePrefix`: a bare address and an address with a zone are refused here,
  // although both parse there.
  it.each([
    { input: '10.64.0.2/32', want: true },
    { input: 'fc00:bbbb::2/128', want: true },
    { input: '10.0.0.0/008', want: true },
    { input: '10.64.0.2', want: false },
    { input: 'fe80::1%eth0/64', want: false },
    { input: '10.0.0.0/33', want: false },
    { input: '10.0.0.0/8 ', want: false },
    { input: '10.0.0.0/8\n', want: false },
    { input: 42, want: false },
  ])('$input → $want', ({ input, want }) => {
    expect(isPrefix(input)).toBe(want);
  });
});

describe('single addresses and lists', () => {
  it('gives the one-address range of an address and nothing for other texts', () => {
    expect(singleAddressRange('10.64.0.1')).toEqual(v4(0x0a400001n, 0x0a400001n));
    expect(singleAddressRange('::1')).toEqual(v6(1n, 1n));
    expect(singleAddressRange('10.64.0.1/32')).toBeUndefined();
  });

  it('keeps the parsable prefixes in their order', () => {
    // Entries that do not parse are skipped, and the rest are neither sorted nor merged, so IPv6
    // stays in front here.
    expect(parsePrefixes(['::1', 'nonsense', '10.0.0.0/8', '10.0.0.0/40'])).toEqual([
      v6(1n, 1n),
      v4(0x0a000000n, 0x0affffffn),
    ]);
  });

  // The text is cut at the first slash without any check of what stands before it, so the result
  // need not be an address.
  it.each([
    { input: '10.0.0.0/8', want: '10.0.0.0' },
    { input: '10.0.0.0', want: '10.0.0.0' },
    { input: 'a/b/c', want: 'a' },
    { input: '/8', want: '' },
  ])('addressPart($input) is $want', ({ input, want }) => {
    expect(addressPart(input)).toBe(want);
  });
});

describe('mergeRanges', () => {
  it('joins adjacent ranges and leaves its input alone', () => {
    const input = [v4(0x0a000100n, 0x0a0001ffn), v4(0x0a000000n, 0x0a0000ffn)];
    // The copy is taken before the call so that sorting the caller's array in place would show up.
    const copy = structuredClone(input);
    expect(mergeRanges(input)).toEqual([v4(0x0a000000n, 0x0a0001ffn)]);
    expect(input).toEqual(copy);
  });

  it('never joins ranges of different families, and lists IPv4 first', () => {
    // The IPv6 range has the same numbers as the first IPv4 range and still stays apart, while
    // 0–10 and 11–12 of IPv4 touch and become 0–12.
    expect(mergeRanges([v6(0n, 10n), v4(0n, 10n), v4(11n, 12n)])).toEqual([
      v4(0n, 12n),
      v6(0n, 10n),
    ]);
  });

  it('keeps a gap of one address and swallows contained ranges', () => {
    expect(mergeRanges([v4(0n, 10n), v4(12n, 20n), v4(2n, 3n)])).toEqual([
      v4(0n, 10n),
      v4(12n, 20n),
    ]);
  });
});

describe('complementRanges', () => {
  it('gives the whole family for an empty list', () => {
    expect(complementRanges(6, [])).toEqual([v6(0n, ipv6Top)]);
    // A range of the other family does not count, so the whole of IPv4 remains.
    expect(complementRanges(4, [v6(0n, 5n)])).toEqual([v4(0n, 0xffffffffn)]);
  });

  it('gives nothing when the family is covered', () => {
    expect(complementRanges(4, [v4(0n, 0xffffffffn)])).toEqual([]);
  });

  it.each([
    { family: 4 as const, count: 39 },
    { family: 6 as const, count: 8 },
  ])('cuts the IPv$family complement of the local ranges into $count prefixes', (row) => {
    const prefixes = rangesToPrefixes(complementRanges(row.family, parsePrefixes(lanRanges)));
    // A colon occurs only in IPv6 prefixes, so it picks the expected entries of the family.
    expect(prefixes).toEqual(
      publicPrefixes.filter((prefix) => prefix.includes(':') === (row.family === 6)),
    );
    expect(prefixes).toHaveLength(row.count);
  });
});

describe('rangeToPrefixes', () => {
  it.each([
    { range: v4(0x0a000000n, 0x0a0002ffn), want: ['10.0.0.0/23', '10.0.2.0/24'] },
    {
      range: v4(0x0a000001n, 0x0a000006n),
      want: ['10.0.0.1/32', '10.0.0.2/31', '10.0.0.4/31', '10.0.0.6/32'],
    },
    { range: v4(0n, 0xffffffffn), want: ['0.0.0.0/0'] },
    { range: v6(0n, ipv6Top), want: ['::/0'] },
    { range: v6(ipv6Top, ipv6Top), want: ['ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff/128'] },
    { range: v6(1n << 127n, ipv6Top), want: ['8000::/1'] },
    { range: v6(2n ** 64n - 1n, 2n ** 64n), want: ['::ffff:ffff:ffff:ffff/128', '0:0:0:1::/128'] },
    { range: v6(2n ** 100n, 2n ** 101n - 1n), want: ['0:10::/28'] },
  ])('$want', ({ range, want }) => {
    expect(rangeToPrefixes(range)).toEqual(want);
  });
});

// The brute-force model works on 256-address windows that keep the sets small. The IPv6 window
// ::a00:0/120 holds the same numbers as 10.0.0.0/24, so any mixing of families shows up.
type Window = { family: AddressFamily; base: bigint };
/**
 * The second and fourth windows end at the highest address of their family, where a step to end +
 * 1 leaves the address space. Every base is a multiple of 256, which `minimalCoverCount` relies
 * on.
 */
const windows: Window[] = [
  { family: 4, base: 0x0a000000n },
  { family: 4, base: 0xffffff00n },
  { family: 6, base: 0x0a000000n },
  { family: 6, base: ipv6Top - 255n },
];
const windowSize = 256;

/**
 * The two numbers are put in order so that no range runs backwards; equal numbers give a single
 * address.
 */
const offsetRange = fc
  .tuple(fc.nat(windowSize - 1), fc.nat(windowSize - 1))
  .map(([a, b]) => [Math.min(a, b), Math.max(a, b)] as const);

function inWindow(window: Window, [first, last]: readonly [number, number]): AddressRange {
  return {
    family: window.family,
    start: window.base + BigInt(first),
    end: window.base + BigInt(last),
  };
}

/**
 * Lists may be empty, and their ranges may repeat, overlap, touch or mix families in any order.
 */
const windowRanges = fc
  .array(fc.tuple(fc.constantFrom(...windows.keys()), offsetRange), { maxLength: 8 })
  .map((pairs) => pairs.map(([index, offsets]) => inWindow(windows[index], offsets)));

function windowOf(range: AddressRange): number {
  // Gives -1 for a range that crosses the edge of a window or lies outside all of them.
  return windows.findIndex(
    (window) =>
      window.family === range.family &&
      range.start >= window.base &&
      range.end < window.base + BigInt(windowSize),
  );
}

/** Returns the addresses of the ranges as "window:offset" keys; every range must lie in a window. */
function addressSet(ranges: readonly AddressRange[]): Set<string> {
  const set = new Set<string>();
  for (const range of ranges) {
    const index = windowOf(range);
    // This has to come before the loop: a stray IPv6 range could otherwise take up to 2^128 steps.
    expect(index, `range ${range.start}–${range.end} leaves its window`).toBeGreaterThanOrEqual(0);
    for (let value = range.start; value <= range.end; value += 1n) {
      set.add(`${index}:${value - windows[index].base}`);
    }
  }
  return set;
}

const size = (range: AddressRange) => range.end - range.start + 1n;
const totalSize = (ranges: readonly AddressRange[]) =>
  ranges.reduce((sum, range) => sum + size(range), 0n);

/** Returns the fewest aligned blocks that tile the offsets first..last, found by trying them all. */
function minimalCoverCount(first: number, last: number): number {
  // Works backwards: `best` holds the fewest blocks from a position to `last`, and 0 just past the
  // end. For 1..6 the counts are 1 at 6, 2 at 5, 2 at 4, 3 at 3, 3 at 2 and 4 at 1, which matches
  // the four prefixes of the fixed example above.
  const best = new Map<number, number>([[last + 1, 0]]);
  for (let position = last; position >= first; position -= 1) {
    let count = Number.POSITIVE_INFINITY;
    for (let block = 1; block <= windowSize; block *= 2) {
      // Offsets can stand in for addresses here because the window bases are multiples of the
      // largest block, 256.
      if (position % block === 0 && position + block - 1 <= last) {
        count = Math.min(count, 1 + (best.get(position + block) ?? Number.POSITIVE_INFINITY));
      }
    }
    best.set(position, count);
  }
  return best.get(first) ?? 0;
}

/** Returns the maximal runs of consecutive offsets in the set, per window. */
function runsOf(set: Set<string>): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  windows.forEach((_, index) => {
    let start = -1;
    // Runs one step past the last offset. Offset 256 is in no set, so it closes a run that reaches
    // 255.
    for (let offset = 0; offset <= windowSize; offset += 1) {
      const present = set.has(`${index}:${offset}`);
      if (present && start < 0) start = offset;
      if (!present && start >= 0) {
        runs.push([start, offset - 1]);
        start = -1;
      }
    }
  });
  return runs;
}

function expectAscendingAndApart(ranges: readonly AddressRange[]) {
  ranges.slice(1).forEach((range, index) => {
    const previous = ranges[index];
    // Within a family at least one free address must lie between neighbours; ranges that merely
    // touch should have been joined.
    const apart = range.family > previous.family || range.start > previous.end + 1n;
    expect(apart, `${previous.start}–${previous.end} then ${range.start}–${range.end}`).toBe(true);
  });
}

describe('range arithmetic against a brute-force model', () => {
  it('merging covers the same addresses with sorted ranges that neither touch nor overlap', () => {
    fc.assert(
      fc.property(windowRanges, (ranges) => {
        const merged = mergeRanges(ranges);
        expect(addressSet(merged)).toEqual(addressSet(ranges));
        // Equal sets do not prove a merge, since overlapping ranges give the same set, so order
        // and gaps are checked separately.
        expectAscendingAndApart(merged);
      }),
    );
  });

  it.each([4, 6] as const)(
    'the IPv%i complement covers exactly the addresses not given',
    (family) => {
      fc.assert(
        fc.property(windowRanges, (ranges) => {
          const complement = complementRanges(family, ranges);
          // Only ranges of the same family are taken out of the complement; the others must have
          // no effect.
          const given = addressSet(ranges.filter((range) => range.family === family));
          expectAscendingAndApart(complement);
          expect(
            complement.every((range) => range.family === family && range.start <= range.end),
          ).toBe(true);
          windows.forEach((window, index) => {
            if (window.family !== family) return;
            for (let offset = 0; offset < windowSize; offset += 1) {
              const value = window.base + BigInt(offset);
              const covered = complement.some(
                (range) => range.start <= value && value <= range.end,
              );
              expect(covered, `offset ${offset} of window ${index}`).toBe(
                !given.has(`${index}:${offset}`),
              );
            }
          });
          // Inside the windows it matches the model; the total size then forces the rest to be whole.
          expect(totalSize(complement)).toBe(
            (1n << (family === 4 ? 32n : 128n)) - BigInt(given.size),
          );
        }),
      );
    },
  );

  it('cutting gives the fewest prefixes, ascending, covering exactly the merged addresses', () => {
    fc.assert(
      fc.property(windowRanges, (ranges) => {
        // The ranges go in unmerged, so overlaps have to be resolved before cutting or prefixes
        // would repeat.
        const prefixes = rangesToPrefixes(ranges);
        const pieces = prefixes.map((text) => parsePrefix(text));
        const parsed = pieces.filter((piece) => piece !== undefined);
        // Without this check, a prefix that does not parse would be silently lost in the filter.
        expect(parsed).toHaveLength(prefixes.length);
        const model = addressSet(ranges);
        expect(addressSet(parsed)).toEqual(model);
        // A set swallows duplicates, so only the summed size shows whether two prefixes overlap.
        expect(totalSize(parsed)).toBe(BigInt(model.size));
        parsed.slice(1).forEach((piece, index) => {
          const previous = parsed[index];
          expect(piece.family > previous.family || piece.start > previous.end).toBe(true);
        });
        // Each run of consecutive addresses is tiled on its own, because no block can span a gap;
        // the sum is the smallest possible number of prefixes.
        const fewest = runsOf(model).reduce(
          (sum, [first, last]) => sum + minimalCoverCount(first, last),
          0,
        );
        expect(prefixes).toHaveLength(fewest);
      }),
    );
  });
});
