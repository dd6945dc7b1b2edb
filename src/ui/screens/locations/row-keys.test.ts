/*
 * Pins down which action a key press gives, depending on whether the row's button or its star has
 * it. A want of `undefined` means that the key press is left alone.
 */
import { describe, expect, it } from 'vitest';
import { type RowKey, rowKeyAction } from './row-keys';

/**
 * The modifiers are spread last, so a case names just the one it holds down.
 */
const press = (key: string, modifiers: Partial<RowKey> = {}): RowKey => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...modifiers,
});

describe('rowKeyAction', () => {
  // The sideways arrows work in one direction per part: right from the row, left from the star.
  // The space is a single character too, yet must not count as typed text, and "c" with Ctrl held
  // must not either.
  it.each([
    { key: press('ArrowDown'), part: 'row', want: { kind: 'move', step: 1 } },
    { key: press('ArrowUp'), part: 'star', want: { kind: 'move', step: -1 } },
    { key: press('Home'), part: 'row', want: { kind: 'move', step: 'first' } },
    { key: press('End'), part: 'star', want: { kind: 'move', step: 'last' } },
    { key: press('ArrowRight'), part: 'row', want: { kind: 'star' } },
    { key: press('ArrowRight'), part: 'star', want: undefined },
    { key: press('ArrowLeft'), part: 'star', want: { kind: 'row' } },
    { key: press('ArrowLeft'), part: 'row', want: undefined },
    { key: press('z'), part: 'row', want: { kind: 'type', text: 'z' } },
    { key: press('Ü'), part: 'star', want: { kind: 'type', text: 'Ü' } },
    { key: press('Backspace'), part: 'row', want: { kind: 'erase' } },
    { key: press(' '), part: 'row', want: undefined },
    { key: press('Enter'), part: 'row', want: undefined },
    { key: press('Shift'), part: 'row', want: undefined },
    { key: press('c', { ctrlKey: true }), part: 'row', want: undefined },
    { key: press('f', { metaKey: true }), part: 'row', want: undefined },
    { key: press('x', { altKey: true }), part: 'row', want: undefined },
  ] as const)('$key.key on the $part', ({ key, part, want }) => {
    expect(rowKeyAction(key, part)).toEqual(want);
  });
});
