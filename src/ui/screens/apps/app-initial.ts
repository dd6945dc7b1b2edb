/**
 * Returns the tile letter of an app without an icon: the first character of the trimmed
 * label in upper case, or "?" when the label is blank.
 * @example appInitial(' über') // 'Ü'
 */
export function appInitial(label: string): string {
  const [first] = label.trim();
  return first === undefined ? '?' : first.toLocaleUpperCase('de');
}
