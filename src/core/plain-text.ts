/** Returns at most the first `max` characters of the text, never half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** Returns the value when it is a non-empty text, cut to `max` characters; else undefined. */
export function nonEmptyText(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value !== '' ? cutText(value, max) : undefined;
}
