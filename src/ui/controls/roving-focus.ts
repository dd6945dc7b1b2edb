import type { KeyboardEvent } from 'react';

/** Which arrow keys move the focus: left/right only, or all four. */
export type RovingAxis = 'horizontal' | 'both';

const forwardKeys: Record<RovingAxis, readonly string[]> = {
  horizontal: ['ArrowRight'],
  both: ['ArrowRight', 'ArrowDown'],
};
const backwardKeys: Record<RovingAxis, readonly string[]> = {
  horizontal: ['ArrowLeft'],
  both: ['ArrowLeft', 'ArrowUp'],
};

/**
 * Returns the index the focus moves to when `key` is pressed on item `index` of `count`,
 * wrapping at both ends; `undefined` for keys that do not move it.
 * @example rovingIndex('ArrowRight', 1, 2, 'horizontal') // 0
 */
export function rovingIndex(
  key: string,
  index: number,
  count: number,
  axis: RovingAxis,
): number | undefined {
  if (count === 0) return undefined;
  if (forwardKeys[axis].includes(key)) return (index + 1) % count;
  if (backwardKeys[axis].includes(key)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * Returns the index of the item that received the focus, after moving it between the
 * `role` elements inside the event's container; `undefined` when the key moves nothing.
 * Starts from `fallbackIndex` while the focus is on none of them.
 */
export function moveRovingFocus(
  event: KeyboardEvent<HTMLElement>,
  role: string,
  fallbackIndex: number,
  axis: RovingAxis,
): number | undefined {
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(`[role="${role}"]`));
  const current = items.findIndex((item) => item === document.activeElement);
  const next = rovingIndex(event.key, current < 0 ? fallbackIndex : current, items.length, axis);
  if (next === undefined) return undefined;
  event.preventDefault();
  items[next]?.focus();
  return next;
}
