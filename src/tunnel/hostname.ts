const labelPattern = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * Returns whether the value is a DNS host name: at most 253 characters of dot-separated labels,
 * each 1 to 63 letters, digits or "-" that neither begins nor ends with "-". All-numeric labels
 * count, so a text that is no IPv4 address may still be a host name.
 * @example isHostname('1.2.3.999') // true; isHostname('relay.example.') // false
 */
export function isHostname(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    value.length <= 253 &&
    value.split('.').every((label) => labelPattern.test(label))
  );
}
