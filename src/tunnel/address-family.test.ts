/*
 * Pins which texts count as IP addresses, mostly at the edges of the grammar: group counts, the
 * place of "::", an embedded dotted quad and the zone. Each input goes through both functions, so
 * the yes-or-no answer cannot drift from the family.
 */
import { describe, expect, it } from 'vitest';
import { addressFamily, isIpAddress } from './address-family';

describe('addressFamily', () => {
  it.each([
    { input: '1.2.3.4', want: 4 },
    { input: '0.0.0.0', want: 4 },
    { input: '255.255.255.255', want: 4 },
    { input: '01.2.3.4', want: 0 },
    { input: '256.1.1.1', want: 0 },
    { input: '1.2.3', want: 0 },
    { input: '1.2.3.4.5', want: 0 },
    { input: ' 1.2.3.4', want: 0 },
    { input: '1.2.3.4:80', want: 0 },
    { input: '1.2.3.4/32', want: 0 },
    { input: '1.2.3.4%eth0', want: 0 },
    { input: '::', want: 6 },
    { input: '::1', want: 6 },
    { input: '1::', want: 6 },
    { input: '1:2:3:4:5:6:7::', want: 6 },
    { input: '::2:3:4:5:6:7:8', want: 6 },
    { input: '1:2:3:4:5:6:7:8', want: 6 },
    { input: 'ABCD:ef01::Ff', want: 6 },
    { input: '::ffff:1.2.3.4', want: 6 },
    { input: '1:2:3:4:5:6:1.2.3.4', want: 6 },
    { input: '1:2:3:4:5::1.2.3.4', want: 6 },
    { input: 'fe80::1%eth0', want: 6 },
    { input: 'fe80::1%wlan-0.a:b', want: 6 },
    { input: '1:2:3:4:5:6:7:8::', want: 0 },
    { input: '1::2::3', want: 0 },
    { input: '1:::2', want: 0 },
    { input: ':1:2:3:4:5:6:7', want: 0 },
    { input: '1:2:3:4:5:6:7:', want: 0 },
    { input: ':::', want: 0 },
    { input: '1:2:3:4:5:6:7', want: 0 },
    { input: '1:2:3:4:5:6:7:8:9', want: 0 },
    { input: '1:2:3:4:5:6:7:1.2.3.4', want: 0 },
    { input: '1:2:3:4:5:6::1.2.3.4', want: 0 },
    { input: '::1.2.3.4:5', want: 0 },
    { input: '1.2.3.4::', want: 0 },
    { input: '::ffff:01.2.3.4', want: 0 },
    { input: '12345::', want: 0 },
    { input: 'g::1', want: 0 },
    { input: 'fe80::1%', want: 0 },
    { input: 'fe80::1%eth 0', want: 0 },
    { input: 'fe80::1%eth0\n', want: 0 },
    { input: '%eth0', want: 0 },
    { input: '[::1]', want: 0 },
    { input: '', want: 0 },
  ])('$input → $want', ({ input, want }) => {
    expect(addressFamily(input)).toBe(want);
    expect(isIpAddress(input)).toBe(want !== 0);
  });

  it.each([undefined, null, 42, 0x01020304n, ['1.2.3.4'], { toString: () => '1.2.3.4' }])(
    'answers 0 for the non-text %o',
    (value) => {
      expect(addressFamily(value)).toBe(0);
      expect(isIpAddress(value)).toBe(false);
    },
  );
});
