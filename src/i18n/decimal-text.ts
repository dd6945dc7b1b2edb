/**
 * Returns the shortest decimal text that reads back as the same number, without grouping and
 * without exponent, so that a very large byte count or a tiny fraction still reads as digits.
 * @example decimalText(1048576) // '1048576'
 * @example decimalText(1e21) // '1000000000000000000000'
 * @example decimalText(1.5e-7) // '0.00000015'
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const exponentForm = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (exponentForm === null) return shortest;
  const [, sign, whole, fraction = '', exponent] = exponentForm;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
