/**
 * Returns the shortest decimal text that reads back as the same number, without grouping and
 * without exponent, so that a very large byte count or a tiny fraction still reads as digits.
 * @example decimalText(1048576) // '1048576'
 * @example decimalText(1e21) // '1000000000000000000000'
 * @example decimalText(1.5e-7) // '0.00000015'
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (exponentForm === null) return shortest;
  const [, sign, lead, fraction = '', exponentText] = exponentForm;
  const exponent = Number(exponentText);
  // The exponent form starts at 1e21 and below 1e-6, so the point always lies beyond the digits.
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${fraction}`;
  return `${sign}${lead}${fraction}${'0'.repeat(exponent - fraction.length)}`;
}
