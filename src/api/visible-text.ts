// Control characters, zero-width marks, line and paragraph separators and bidirectional
// overrides: invisible, or able to reorder what is shown around them.
const invisibleRanges: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2066, 0x2069],
];

function isVisible(character: string): boolean {
  const code = character.charCodeAt(0);
  return !invisibleRanges.some(([first, last]) => code >= first && code <= last);
}

/**
 * Returns the text without invisible and reordering characters, every run of white space
 * made one space, trimmed.
 * @example sanitizeText(' Pixel\u200B  8 ') // 'Pixel 8'
 */
export function sanitizeText(text: string): string {
  return Array.from(text).filter(isVisible).join('').replace(/\s+/g, ' ').trim();
}
