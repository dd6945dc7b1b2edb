import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type AppVersionInfo, type UpdateState, updateState } from '../../../api';
import type { BridgeResult } from '../../../core/bridge-types';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { useAlive } from '../use-alive';
import {
  isSnoozed,
  pageStorage,
  readSnooze,
  type SnoozeStorage,
  snoozeFor,
  writeSnooze,
} from './snooze';

/** How often the app asks for the version information again: 12 hours. */
export const versionCheckIntervalMs = 43200000;

/** Where the last check the user asked for stands. */
export type ManualCheckState = 'idle' | 'checking' | 'failed' | 'current' | 'available';

/** The app-version checks as every screen sees them. */
export type UpdateChecker = {
  /** Whether this bridge can check at all; without it the state stays current. */
  supported: boolean;
  state: UpdateState;
  info: AppVersionInfo | undefined;
  /** Whether the user put off the notice for the version now available. */
  snoozed: boolean;
  manual: ManualCheckState;
  check(manual?: boolean): Promise<void>;
  snooze(): void;
  openDownload(): Promise<BridgeResult<void>>;
};

const currentState: UpdateState = { kind: 'current' };

const cannotOpen: BridgeResult<void> = { ok: false, error: '', code: 'internal' };

/** What screens see without a checker above them: nothing to report, nothing to open. */
export const absentUpdateChecker: UpdateChecker = {
  supported: false,
  state: currentState,
  info: undefined,
  snoozed: false,
  manual: 'idle',
  check: async () => {},
  snooze: () => {},
  openDownload: async () => cannotOpen,
};

/**
 * Returns what a check the user asked for found. A required update counts as available:
 * the shell then replaces the screen anyway.
 */
export function manualOutcome(
  installedVersion: string | undefined,
  info: AppVersionInfo | undefined,
): ManualCheckState {
  if (!info) return 'failed';
  return updateState(installedVersion ?? '', info).kind === 'current' ? 'current' : 'available';
}

/** Returns whether a return to the foreground should check again. */
export function isForegroundCheckDue(lastCheckAt: number | undefined, now: number): boolean {
  return lastCheckAt === undefined || now - lastCheckAt >= versionCheckIntervalMs;
}

export type UpdateCheckerOptions = {
  bridge: AppBridge | undefined;
  installedVersion: string | undefined;
  now?: () => number;
  storage?: SnoozeStorage;
};

/**
 * Returns the one checker of the app: it checks at once, every twelve hours and on a return
 * to the foreground after as long, and never runs two checks at the same time.
 */
export function useRootUpdateChecker({
  bridge,
  installedVersion,
  now = Date.now,
  storage,
}: UpdateCheckerOptions): UpdateChecker {
  const supported = typeof bridge?.checkAppVersion === 'function';
  const [snoozeStorage] = useState(() => storage ?? pageStorage());
  const [snoozeRecord, setSnoozeRecord] = useState(() => readSnooze(snoozeStorage));
  const [info, setInfo] = useState<AppVersionInfo>();
  const [manual, setManual] = useState<ManualCheckState>('idle');
  const running = useRef<Promise<AppVersionInfo | undefined>>(undefined);
  const lastCheckAt = useRef<number>(undefined);
  const alive = useAlive();
  const clock = useRef(now);
  clock.current = now;
  const installed = useRef(installedVersion);
  installed.current = installedVersion;

  const runCheck = useCallback((): Promise<AppVersionInfo | undefined> => {
    if (running.current) return running.current;
    if (!bridge?.checkAppVersion) return Promise.resolve(undefined);
    const check = bridge.checkAppVersion.bind(bridge);
    const pending = (async () => {
      let arrived: AppVersionInfo | undefined;
      try {
        const answer = await check();
        arrived = answer.ok ? answer.value : undefined;
      } catch {
        arrived = undefined;
      }
      lastCheckAt.current = clock.current();
      running.current = undefined;
      if (arrived && alive.current) setInfo(arrived);
      return arrived;
    })();
    running.current = pending;
    return pending;
  }, [bridge, alive]);

  const check = useCallback(
    async (isManual = false) => {
      if (!supported) return;
      if (isManual) setManual('checking');
      const arrived = await runCheck();
      if (isManual && alive.current) setManual(manualOutcome(installed.current, arrived));
    },
    [supported, runCheck, alive],
  );

  // installedVersion is a dependency on purpose: a new version text deserves a new check.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (!supported) return;
    void check();
    const timer = setInterval(() => void check(), versionCheckIntervalMs);
    const onVisibilityChange = () => {
      if (document.visibilityState !== 'visible') return;
      if (isForegroundCheckDue(lastCheckAt.current, clock.current())) void check();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, [supported, check, installedVersion]);

  const state = useMemo(
    () => (supported ? updateState(installedVersion ?? '', info) : currentState),
    [supported, installedVersion, info],
  );

  const snooze = useCallback(() => {
    if (state.kind !== 'available') return;
    const record = snoozeFor(state, clock.current());
    if (record) writeSnooze(snoozeStorage, record);
    setSnoozeRecord(record);
  }, [state, snoozeStorage]);

  const openDownload = useCallback(async (): Promise<BridgeResult<void>> => {
    const open = bridge?.openDownloadPage;
    if (!open) return cannotOpen;
    return callBridge(
      () => open.call(bridge),
      () => '',
    );
  }, [bridge]);

  // Evaluated on every draw, so an expired snooze lets the banner back at the next redraw.
  const snoozed = isSnoozed(state, snoozeRecord, clock.current());

  return useMemo(
    () => ({ supported, state, info, snoozed, manual, check, snooze, openDownload }),
    [supported, state, info, snoozed, manual, check, snooze, openDownload],
  );
}
