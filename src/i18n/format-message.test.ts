/*
 * Pins down placeholder replacement and the number text it relies on: which placeholders are
 * filled, which stay literal, and that numbers of any size in the table appear as plain digits.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage, type TextParams } from './format-message';

describe('formatMessage', () => {
  // Empty text and 0 are real values, so a truthiness check instead of the own-property check
  // would break those rows. `{toString}` stays because an inherited member is no entry, and the
  // row that inserts "{b}" proves that inserted text is not scanned again.
  it.each<{ template: string; params: TextParams | undefined; want: string }>([
    { template: '{a} and {b}', params: { a: 1 }, want: '1 and {b}' },
    { template: '{a}', params: { a: '' }, want: '' },
    { template: '{a} left', params: { a: 0 }, want: '0 left' },
    { template: '{size} B', params: { size: 1048576 }, want: '1048576 B' },
    { template: '{x}', params: { x: 1.5 }, want: '1.5' },
    { template: '{a}', params: { a: '{b}', b: 'no' }, want: '{b}' },
    { template: '{toString} {a-b} { a }', params: {}, want: '{toString} {a-b} { a }' },
    { template: '{a}{a}', params: { a: 'x' }, want: 'xx' },
    { template: 'plain', params: undefined, want: 'plain' },
  ])('$template with $params gives "$want"', ({ template, params, want }) => {
    expect(formatMessage(template, params)).toBe(want);
  });

  // For -2.5e22 the digits 25 get 22 - 1 = 21 zeros appended; for 1.5e-7 six zeros go between the
  // point and 15. 1.2345e-5 and 0.1 + 0.2 have no exponent in their default text and pass through
  // unchanged.
  it.each([
    { value: 1e21, want: '1000000000000000000000' },
    { value: -2.5e22, want: '-25000000000000000000000' },
    { value: 1.5e-7, want: '0.00000015' },
    { value: 1e-7, want: '0.0000001' },
    { value: 1.2345e-5, want: '0.000012345' },
    { value: 0.1 + 0.2, want: '0.30000000000000004' },
  ])('prints $value without exponent as $want', ({ value, want }) => {
    const text = formatMessage('{n}', { n: value });
    expect(text).toBe(want);
    // Reading the text back must give the identical number, so the expansion may not lose or round
    // a digit.
    expect(Number(text)).toBe(value);
  });
});
