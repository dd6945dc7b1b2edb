// The 43rd character carries the last four bits of the 32 bytes; its two low bits must be zero.
const keyPattern = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

/**
 * Returns whether the value is the canonical Base64 text of exactly 32 bytes, the form of every
 * WireGuard key.
 * @example isWireGuardKey(`${'A'.repeat(43)}=`) // true; with 'B' as the 43rd character: false
 */
export function isWireGuardKey(value: unknown): boolean {
  return typeof value === 'string' && keyPattern.test(value);
}
