/*
 * Covers the way from text to number and back: parsing, the expansion into eight groups it relies
 * on, and canonical printing. Tables fix the known edge cases, then random values check that
 * printing and parsing undo each other. For IPv6 the printed text is also compared with a second,
 * simpler algorithm, so an error shared by printer and parser would still show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expandIpv6Groups, formatAddress, parseAddress } from './address-text';

describe('parseAddress', () => {
  // The first group of an IPv6 address occupies the top 16 of 128 bits, hence the shift by 112 for
  // fe80. The zone leaves no trace in the value.
  it.each([
    { input: '1.2.3.4', want: { family: 4, value: 0x01020304n } },
    { input: '255.255.255.255', want: { family: 4, value: 0xffffffffn } },
    { input: '::', want: { family: 6, value: 0n } },
    { input: '::1', want: { family: 6, value: 1n } },
    { input: 'fe80::1%eth0', want: { family: 6, value: (0xfe80n << 112n) | 1n } },
    { input: '::ffff:1.2.3.4', want: { family: 6, value: 0xffff01020304n } },
    {
      input: 'FFFF:ffff:ffff:ffff:ffff:ffff:ffff:ffff',
      want: { family: 6, value: (1n << 128n) - 1n },
    },
  ])('$input', ({ input, want }) => {
    expect(parseAddress(input)).toEqual(want);
  });

  it.each(['01.2.3.4', '1::2::3', 'fe80::1%', ''])('refuses %s', (input) => {
    expect(parseAddress(input)).toBeUndefined();
  });
});

describe('expandIpv6Groups', () => {
  // Zeros fill whatever the two sides leave open: 'fe80::Ab:1' has 1 + 2 groups and gets five.
  // Each half of a quad becomes one hex group, so 1.2 gives (1 << 8) | 2 = 0x102. Written groups
  // keep their case, as 'Ab' shows.
  it.each([
    { input: '::', want: ['0', '0', '0', '0', '0', '0', '0', '0'] },
    { input: '1::', want: ['1', '0', '0', '0', '0', '0', '0', '0'] },
    { input: '1:2:3:4:5:6:7::', want: ['1', '2', '3', '4', '5', '6', '7', '0'] },
    { input: 'fe80::Ab:1%eth0', want: ['fe80', '0', '0', '0', '0', '0', 'Ab', '1'] },
    { input: '::ffff:1.2.3.4', want: ['0', '0', '0', '0', '0', 'ffff', '102', '304'] },
    { input: '1:2:3:4:5:6:255.0.0.9', want: ['1', '2', '3', '4', '5', '6', 'ff00', '9'] },
  ])('$input', ({ input, want }) => {
    expect(expandIpv6Groups(input)).toEqual(want);
  });

  it('refuses a text that is no IPv6 address', () => {
    expect(expandIpv6Groups('1.2.3.4')).toBeUndefined();
  });
});

describe('formatAddress', () => {
  // In '1:0:0:2:0:0:3:4' both zero runs have length two and the left one is shortened, because a
  // later run must be strictly longer to win. A single zero group stays written out, as in
  // '1:2:3:4:5:6:7:0'.
  it.each([
    { input: '::', want: '::' },
    { input: '::1', want: '::1' },
    { input: '1.2.3.4', want: '1.2.3.4' },
    { input: '2001:db8:0:0:1:0:0:1', want: '2001:db8::1:0:0:1' },
    { input: '0:0:1:0:0:0:0:1', want: '0:0:1::1' },
    { input: '1:0:0:2:0:0:3:4', want: '1::2:0:0:3:4' },
    { input: '1:0:2:0:3:0:4:0', want: '1:0:2:0:3:0:4:0' },
    { input: '1:2:3:4:5:6:7:0', want: '1:2:3:4:5:6:7:0' },
    { input: '1:0:0:0:0:0:0:0', want: '1::' },
    { input: '::ffff:1.2.3.4', want: '::ffff:102:304' },
    { input: '2001:0DB8:000A::00FF', want: '2001:db8:a::ff' },
    { input: 'fe80::1%eth0', want: 'fe80::1' },
  ])('$input → $want', ({ input, want }) => {
    const address = parseAddress(input);
    // The guard narrows the type; a refused input would give undefined here and fail the
    // comparison.
    expect(address && formatAddress(address.family, address.value)).toBe(want);
  });

  // An independent model: try the longest zero runs first, the leftmost of each length first.
  function canonicalModel(groups: number[]): string {
    const hex = (words: number[]) => words.map((word) => word.toString(16)).join(':');
    // Lengths go down from eight, so the first match is a longest run; stopping at two leaves a
    // single zero group uncompressed.
    for (let length = 8; length >= 2; length -= 1) {
      // Starts go up from the left, which settles ties between runs of equal length.
      for (let start = 0; start + length <= 8; start += 1) {
        if (groups.slice(start, start + length).every((group) => group === 0)) {
          // A run at an edge leaves an empty slice that joins to an empty text, giving '::1',
          // '1::' or plain '::'.
          return `${hex(groups.slice(0, start))}::${hex(groups.slice(start + length))}`;
        }
      }
    }
    return hex(groups);
  }

  // Mixing in the constant 0 makes neighbouring zero groups common; uniform 16-bit numbers alone
  // would seldom produce a run to compress.
  const groupsWithZeroRuns = fc.array(
    fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 0xffff })),
    {
      minLength: 8,
      maxLength: 8,
    },
  );

  it('prints the canonical text of every IPv6 value and parses it back', () => {
    fc.assert(
      fc.property(groupsWithZeroRuns, (groups) => {
        // Puts the first group in the highest bits, the order in which formatAddress splits the
        // value again.
        const value = groups.reduce((sum, group) => (sum << 16n) | BigInt(group), 0n);
        const text = formatAddress(6, value);
        expect(text).toBe(canonicalModel(groups));
        expect(parseAddress(text)).toEqual({ family: 6, value });
      }),
    );
  });

  // Both bounds are inclusive, so max is the family's highest address, with all its bits set.
  it.each([
    { family: 4 as const, max: (1n << 32n) - 1n },
    { family: 6 as const, max: (1n << 128n) - 1n },
  ])('round-trips random IPv$family values through their text', ({ family, max }) => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max }), (value) => {
        const text = formatAddress(family, value);
        const parsed = parseAddress(text);
        expect(parsed).toEqual({ family, value });
        // Printing the parsed value must give the same text again, so the canonical form is
        // stable.
        expect(parsed && formatAddress(parsed.family, parsed.value)).toBe(text);
      }),
    );
  });
});
