import type { IndexStep } from './move-index';

/** What a key press on a row's button or its star asks for. */
export type RowKeyAction =
  | { kind: 'move'; step: IndexStep }
  | { kind: 'star' }
  | { kind: 'row' }
  | { kind: 'type'; text: string }
  | { kind: 'erase' };

export type RowKey = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>;

const moves: Readonly<Record<string, IndexStep>> = {
  ArrowDown: 1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

/**
 * Returns what a key press on a row (`row`) or on its star (`star`) does, or nothing for keys
 * the buttons handle themselves (Enter, the space bar, Tab) and shortcuts.
 * @example rowKeyAction({ key: 'z', ctrlKey: false, metaKey: false, altKey: false }, 'star')
 * // { kind: 'type', text: 'z' }
 */
export function rowKeyAction(event: RowKey, part: 'row' | 'star'): RowKeyAction | undefined {
  const step = moves[event.key];
  if (step !== undefined) return { kind: 'move', step };
  if (event.key === 'ArrowRight' && part === 'row') return { kind: 'star' };
  if (event.key === 'ArrowLeft' && part === 'star') return { kind: 'row' };
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  if (event.key === 'Backspace') return { kind: 'erase' };
  // Named keys ("Shift", "F5") are words; a printable key is one character.
  if ([...event.key].length === 1 && event.key !== ' ') return { kind: 'type', text: event.key };
  return undefined;
}
