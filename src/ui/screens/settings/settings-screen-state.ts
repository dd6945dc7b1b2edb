import { useLayoutEffect, useRef, useState } from 'react';
import type { AccountInfo } from '../../../api';
import type { SaveState } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { createSettingsWriter, type SettingsChange } from './settings-write';

/** How long "Saved" stays before the indicator goes quiet again. */
export const savedVisibleMs = 2500;

export type SettingsScreenState = {
  saveState: SaveState;
  /** The screen's own error line. */
  error: string;
  setError: (text: string) => void;
  write: (change: SettingsChange) => Promise<void>;
  logoutPending: boolean;
  /** Signs out; `settled` runs once the call has ended, before the screen is left. */
  signOut: (settled: () => void) => Promise<void>;
};

type Input = {
  bridge: AppBridge;
  /** Absent until the first account answer; a write before it changes nothing. */
  account: AccountInfo | undefined;
  onAccountChange: (account: AccountInfo) => void;
  onLoggedOut: () => void;
};

/**
 * Returns the state of one showing of the settings tab or one of its pages. Writes that
 * outlive it still reach the account record; only what it shows goes with it.
 */
export function useSettingsScreenState(input: Input): SettingsScreenState {
  const translator = useI18n();
  const [saveState, setSaveState] = useState<SaveState>('idle');
  const [error, setError] = useState('');
  const [logoutPending, setLogoutPending] = useState(false);
  const latest = useRef({ ...input, translator });
  latest.current = { ...input, translator };

  const [write] = useState(() =>
    createSettingsWriter({
      account: () => latest.current.account,
      replaceAccount: (account) => {
        // A second tap before the next render must build on this change, not undo it.
        latest.current.account = account;
        latest.current.onAccountChange(account);
      },
      updateSettings: (patch) => latest.current.bridge.updateSettings(patch),
      started: () => {
        setSaveState('saving');
        setError('');
      },
      saved: () => setSaveState('saved'),
      failed: (text) => {
        setSaveState('error');
        setError(text);
      },
      thrownText: () => latest.current.translator.t.save.failed,
    }),
  );

  // Counted from the commit that shows "Saved": a renderer may run ordinary effects only after
  // the next paint.
  useLayoutEffect(() => {
    if (saveState !== 'saved') return;
    const timer = setTimeout(() => setSaveState('idle'), savedVisibleMs);
    return () => clearTimeout(timer);
  }, [saveState]);

  const signOut = async (settled: () => void) => {
    const { bridge, onLoggedOut } = latest.current;
    setLogoutPending(true);
    const answer = await callBridge(() => bridge.logout(), latest.current.translator.error);
    // Runs even when the screen has gone meanwhile: a finished sign-out must leave the tab.
    setLogoutPending(false);
    settled();
    if (answer.ok) onLoggedOut();
    else setError(answer.error);
  };

  return { saveState, error, setError, write, logoutPending, signOut };
}
