/** Digits in an account number. */
export const accountNumberLength = 16;

const groupSize = 4;

/**
 * Returns the digits in groups of four, separated by single spaces.
 * @example groupDigits('123456') // '1234 56'
 */
export function groupDigits(digits: string): string {
  const groups: string[] = [];
  for (let start = 0; start < digits.length; start += groupSize) {
    groups.push(digits.slice(start, start + groupSize));
  }
  return groups.join(' ');
}

/**
 * Returns the account-number digits of an edited field text (every other character dropped,
 * cut after the sixteenth) and how many of them stand before the caret.
 * @example digitsOfEdit('1234-5678 x', 11) // { digits: '12345678', beforeCaret: 8 }
 */
export function digitsOfEdit(text: string, caret: number): { digits: string; beforeCaret: number } {
  const digits = text.replace(/\D/g, '').slice(0, accountNumberLength);
  const beforeCaret = Math.min(text.slice(0, caret).replace(/\D/g, '').length, accountNumberLength);
  return { digits, beforeCaret };
}

/**
 * Returns the caret position in the grouped text just behind the given number of digits.
 * @example caretAfterDigits(5) // 6, behind the 5 of '1234 5'
 */
export function caretAfterDigits(count: number): number {
  if (count === 0) return 0;
  return count + Math.floor((count - 1) / groupSize);
}
