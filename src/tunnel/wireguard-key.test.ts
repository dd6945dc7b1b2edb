/*
 * Checks that only canonical Base64 of exactly 32 bytes counts as a key, first with hand-written
 * near misses, then against Node's own encoder.
 */
import { describe, expect, it } from 'vitest';
import { isWireGuardKey } from './wireguard-key';

const zeroKey = `${'A'.repeat(43)}=`;

describe('isWireGuardKey', () => {
  // The row ending in B has the right length but sets a spare bit that 32 bytes leave zero.
  it.each([
    { input: zeroKey, want: true },
    { input: 'URdEIgO7LTYEaFW9PQjpdgqwj662fLpTzLE9+rm6jmY=', want: true },
    { input: 'g3mYKn976SiwYi2CvdRagWwqtpGe/uUo+kOCXIpi8cQ=', want: true },
    { input: `${'A'.repeat(42)}B=`, want: false },
    { input: `${'A'.repeat(42)}=`, want: false },
    { input: `${'A'.repeat(44)}=`, want: false },
    { input: `${'A'.repeat(44)}`, want: false },
    { input: `${'A'.repeat(41)}-A=`, want: false },
    { input: `${zeroKey}\n`, want: false },
    { input: `${'A'.repeat(21)}\n${'A'.repeat(20)}A=`, want: false },
    { input: ` ${zeroKey}`, want: false },
    { input: undefined, want: false },
  ])('$input → $want', ({ input, want }) => {
    expect(isWireGuardKey(input)).toBe(want);
  });

  it('accepts exactly the Base64 texts of 32 bytes', () => {
    // The last byte's low four bits decide the 43rd character, so 256 values reach all 16 letters
    // allowed there.
    for (let last = 0; last < 256; last += 1) {
      const bytes = new Uint8Array(32);
      bytes[31] = last;
      expect(isWireGuardKey(Buffer.from(bytes).toString('base64'))).toBe(true);
    }
    // Both neighbours also encode to 44 characters, but 31 bytes end in "==" and 33 bytes have no
    // padding.
    expect(isWireGuardKey(Buffer.alloc(31).toString('base64'))).toBe(false);
    expect(isWireGuardKey(Buffer.alloc(33).toString('base64'))).toBe(false);
  });
});
