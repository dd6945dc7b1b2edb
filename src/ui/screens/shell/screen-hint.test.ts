/*
 * Writes and reads the last-screen hint through an in-memory storage, then through one that throws
 * and through none. It pins that only the exact stored value counts as a hint and that storage
 * trouble never reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../core/test-support/memory-storage';
import type { ShellScreen } from './screen-gate';
import { type HintStorage, lastScreenWasMain, noteShownScreen, screenHintKey } from './screen-hint';

const refusing: HintStorage = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('denied');
  },
  removeItem: () => {
    throw new Error('denied');
  },
};

describe('the last-screen hint', () => {
  // The screens are noted one after another in the same storage: sign-in after main removes the
  // key and gives false, while update-required after main leaves it and gives true.
  it.each<{ shown: ShellScreen[]; main: boolean }>([
    { shown: ['main'], main: true },
    { shown: ['main', 'sign-in'], main: false },
    { shown: ['sign-in', 'main'], main: true },
    { shown: ['main', 'update-required'], main: true },
    { shown: ['wireguard-setup'], main: false },
  ])('after $shown says main: $main', ({ shown, main }) => {
    const storage = memoryStorage();
    for (const screen of shown) noteShownScreen(storage, screen);
    expect(lastScreenWasMain(storage)).toBe(main);
  });

  it('reads only its own value as the main screen', () => {
    const storage = memoryStorage();
    // Written straight into the storage, past noteShownScreen, because that function never stores
    // anything but 'main'.
    storage.items.set(screenHintKey, 'true');
    expect(lastScreenWasMain(storage)).toBe(false);
  });

  it('takes storage that refuses or is missing as no hint, without failing', () => {
    expect(() => noteShownScreen(refusing, 'main')).not.toThrow();
    expect(lastScreenWasMain(refusing)).toBe(false);
    expect(lastScreenWasMain(undefined)).toBe(false);
  });
});
