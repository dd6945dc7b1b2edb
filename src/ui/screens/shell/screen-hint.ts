import type { ShellScreen } from './screen-gate';

/**
 * Where the interface notes that the last start ended on the main screen, so the next start
 * can fetch that screen's code while the core is still starting. It holds only which screen
 * was shown, nothing about the account, and it never decides what is shown: a wrong hint
 * costs a download, no more.
 */
export const screenHintKey = 'korvid.lastScreen';

export type HintStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Returns the page's local storage, or nothing where the web view denies it. */
export function hintStorage(): HintStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** Returns true when the last start ended on the main screen; unreadable storage says no. */
export function lastScreenWasMain(storage: HintStorage | undefined): boolean {
  try {
    return storage?.getItem(screenHintKey) === 'main';
  } catch {
    return false;
  }
}

/**
 * Notes the screen shown: the main screen sets the hint, the sign-in screen clears it, and
 * the screens between the two leave it as it is. A refused write is ignored.
 */
export function noteShownScreen(storage: HintStorage | undefined, screen: ShellScreen): void {
  try {
    if (screen === 'main') storage?.setItem(screenHintKey, 'main');
    else if (screen === 'sign-in') storage?.removeItem(screenHintKey);
  } catch {
    // Without the hint the next start only fetches the screen's code a little later.
  }
}
