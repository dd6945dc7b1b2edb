/*
 * Pins the key order of the flag map and checks two drawings whose data is repeated or mirrored.
 */
import { describe, expect, it } from 'vitest';
import { FlagTable } from './flag-table';

describe('FlagTable', () => {
  it('holds the 53 countries in their order', () => {
    expect([...FlagTable.keys()].join(' ')).toBe(
      'AE AM AU BD BR CO HK ID IL KR MC MD MX NG NZ PE RS TH TR TW ZA AT BE BG CA CH CZ DE DK EE ES FI FR GB GR HU IE IN IS IT JP LT LU LV NL NO PL PT RO SE SG UA US',
    );
  });

  it('draws Indonesia and Monaco alike', () => {
    expect(FlagTable.get('ID')).toEqual(FlagTable.get('MC'));
  });

  it('closes the maple leaf along the bottom of its stem', () => {
    const leaf = FlagTable.get('CA')?.at(-1);
    if (leaf?.kind !== 'polygon') throw new Error('no leaf');
    expect(leaf.points).toHaveLength(25);
    // The right half has 13 points, indexes 0 to 12, so this slice spans the seam where the
    // mirrored half begins.
    expect(leaf.points.slice(11, 15)).toEqual([
      [12.8, 15],
      [12.9, 18],
      [11.1, 18],
      [11.2, 15],
    ]);
    // The mirrored 24 - 13.1 is a floating-point result.
    expect(leaf.points.at(-1)?.[0]).toBeCloseTo(10.9);
  });
});
