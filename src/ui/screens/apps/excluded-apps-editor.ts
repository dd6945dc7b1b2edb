import { useCallback, useEffect, useRef, useState } from 'react';
import type { BridgeResult } from '../../../core/bridge-types';
import type { SaveState } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useAlive } from '../use-alive';
import { whenIdle } from '../when-idle';
import { withExclusion } from './excluded-list';

/** The excluded apps as the settings tab and the apps sub-screen share them. */
export type ExcludedAppsEditor = {
  /** Absent until loaded. */
  excluded: readonly string[] | undefined;
  error: string;
  saveState: SaveState;
  toggle: (packageName: string, excluded: boolean) => void;
};

/** Taps closer together than this end in one save. */
const saveDelayMs = 600;

// Kept as a reason until shown, so the text follows a change of language.
type EditorError = { key: 'loadFailed' | 'saveFailed' } | { text: string };

/**
 * Returns the excluded apps as the signed-in screen shares them: the list shown (absent until
 * loaded, which waits until the page is idle: the first screen does not show it), the last
 * failure, the save state and `toggle`. Each tap shows at once; the list is
 * saved 600 ms after the last tap, only the latest save's answer moves the switches and the
 * save state, and a list still waiting when the owner goes away is saved at once.
 */
export function useExcludedAppsEditor(bridge: AppBridge, enabled: boolean): ExcludedAppsEditor {
  const { t } = useI18n();
  const alive = useAlive();
  const [excluded, setExcluded] = useState<readonly string[]>();
  const [error, setError] = useState<EditorError>();
  const [saveState, setSaveState] = useState<SaveState>('idle');
  const shown = useRef<readonly string[]>(undefined);
  // The last list the bridge loaded or accepted.
  const confirmed = useRef<readonly string[]>([]);
  // Changes not yet sent.
  const pending = useRef<readonly string[]>(undefined);
  const timer = useRef<number>(undefined);
  const saves = useRef(0);
  // The save whose accepted list `confirmed` holds, so that no older answer replaces it.
  const confirmedSave = useRef(0);
  const latestBridge = useRef(bridge);

  useEffect(() => {
    latestBridge.current = bridge;
  }, [bridge]);

  const show = useCallback((list: readonly string[]) => {
    shown.current = list;
    setExcluded(list);
  }, []);

  useEffect(() => {
    if (!enabled || bridge.excludedApps === undefined) return;
    let current = true;
    const cancel = whenIdle(() => {
      bridge.excludedApps?.().then(
        (list) => {
          if (!current || pending.current !== undefined) return;
          confirmed.current = list;
          show(list);
        },
        () => {
          if (!current) return;
          if (pending.current === undefined) show([]);
          setError({ key: 'loadFailed' });
        },
      );
    });
    return () => {
      current = false;
      cancel();
    };
  }, [bridge, enabled, show]);

  const save = useCallback(() => {
    timer.current = undefined;
    const list = pending.current;
    const target = latestBridge.current;
    if (list === undefined || target.setExcludedApps === undefined) return;
    pending.current = undefined;
    saves.current += 1;
    const id = saves.current;
    if (alive.current) setSaveState('saving');
    void (async () => {
      let result: BridgeResult<string[]> | undefined;
      try {
        result = await target.setExcludedApps?.([...list]);
      } catch {
        result = undefined;
      }
      if (!alive.current) return;
      // An overtaken save that went through is still what the core holds until a newer one
      // succeeds: a refused newer save must put the switches back to it, not to the list before.
      if (result?.ok && id > confirmedSave.current) {
        confirmedSave.current = id;
        confirmed.current = result.value;
      }
      if (id !== saves.current) return;
      if (result?.ok) {
        if (pending.current === undefined) show(result.value);
        setError(undefined);
        setSaveState('saved');
        return;
      }
      if (pending.current === undefined) show(confirmed.current);
      setError(result === undefined ? { key: 'saveFailed' } : { text: result.error });
      setSaveState('error');
    })();
  }, [alive, show]);

  const toggle = useCallback(
    (packageName: string, on: boolean) => {
      const next = withExclusion(shown.current ?? [], packageName, on);
      show(next);
      pending.current = next;
      setError(undefined);
      window.clearTimeout(timer.current);
      timer.current = window.setTimeout(save, saveDelayMs);
    },
    [save, show],
  );

  useEffect(
    () => () => {
      window.clearTimeout(timer.current);
      save();
    },
    [save],
  );

  let errorText = '';
  if (error !== undefined) {
    if ('text' in error) errorText = error.text;
    else errorText = error.key === 'loadFailed' ? t.apps.excludedLoadFailed : t.save.failed;
  }
  return { excluded, error: errorText, saveState, toggle };
}
