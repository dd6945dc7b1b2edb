import { useCallback, useEffect, useState } from 'react';
import type {
  Environment,
  Preferences,
  SessionInfo,
  TunnelStatus,
} from '../../../core/bridge-types';
import { type AppBridge, obtainBridge } from '../app-bridge';
import { useAlive } from '../use-alive';
import { rereadSettings, type StartData } from './start-data';
import {
  applyStartEvent,
  noStartRecords,
  type PrimedStart,
  peekPrimedStart,
  primeStart,
  type StartRecords,
  signedOutSession,
  takePrimedStart,
} from './start-primer';

/** The records every screen shares, as the shell keeps them. */
export type ShellRecords = {
  bridge: AppBridge | undefined;
  /** The first failure of start-up, wrapped so that any thrown value counts. */
  startError: { error: unknown } | undefined;
  environment: Environment | undefined;
  session: SessionInfo | undefined;
  preferences: Preferences | undefined;
  status: TunnelStatus | undefined;
  /** The core ended the session; the sign-in view says so until the next sign-in. */
  sessionExpired: boolean;
  /** The web view's preferred languages, followed as they change. */
  browserLanguages: readonly string[];
  setPreferences: (preferences: Preferences) => void;
  signedIn: (session: SessionInfo) => void;
  signedOut: () => void;
  /** Reads environment and preferences again; a failure keeps what is shown. */
  reread: () => Promise<void>;
};

function readBrowserLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

const nothingToPrepare = (): Promise<void> => Promise.resolve();

/** A primed start as the first render found it, and how many of its events that render saw. */
type PrimedView = { start: PrimedStart; seen: number; records: StartRecords };

function viewPrimedStart(): PrimedView | undefined {
  const start = typeof window === 'undefined' ? undefined : peekPrimedStart(window);
  if (!start) return undefined;
  const records = start.events.reduce(applyStartEvent, noStartRecords);
  return { start, seen: start.events.length, records };
}

/**
 * Returns the shared records: it finds the bridge, subscribes to tunnel status and session
 * end, reads the start data, and reads environment and preferences again whenever the
 * system's languages change or the app returns to the foreground. The start data are shown
 * once `prepare` has settled for them; it must not fail, and must stay the same function.
 * A start primed before the first render (see `primeStart`) is taken over, its records
 * shown from that render on when they were there.
 */
export function useShellRecords(
  prepare: (data: StartData) => Promise<void> = nothingToPrepare,
): ShellRecords {
  const [primedView] = useState(viewPrimedStart);
  const [bridge, setBridge] = useState(primedView?.start.bridge);
  const [startError, setStartError] = useState<{ error: unknown }>();
  const [records, setRecords] = useState(primedView?.records ?? noStartRecords);
  const [browserLanguages, setBrowserLanguages] = useState(readBrowserLanguages);
  const alive = useAlive();

  useEffect(() => {
    // The start primed before the first render is followed, ready or still reading, so the
    // start data are read once; without one (or in a later mount) this effect primes its own.
    let start: PrimedStart | undefined;
    try {
      start = takePrimedStart(window) ?? primeStart(window, prepare);
      if (!start) obtainBridge(window);
    } catch (error) {
      setStartError({ error });
    }
    if (!start) return;
    setBridge(start.bridge);
    start.follow(
      (event) => {
        if (event.kind === 'failed') setStartError({ error: event.error });
        else setRecords((before) => applyStartEvent(before, event));
      },
      primedView?.start === start ? primedView.seen : 0,
    );
    return () => start.stop();
  }, [prepare, primedView]);

  const setPreferences = useCallback((preferences: Preferences) => {
    setRecords((before) => ({ ...before, preferences }));
  }, []);

  const reread = useCallback(async () => {
    if (!bridge) return;
    try {
      const settings = await rereadSettings(bridge);
      if (!alive.current) return;
      setRecords((before) => ({ ...before, ...settings }));
    } catch {
      // the records on screen stay as they were
    }
  }, [bridge, alive]);

  useEffect(() => {
    const onLanguageChange = () => {
      setBrowserLanguages(readBrowserLanguages());
      void reread();
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') void reread();
    };
    window.addEventListener('languagechange', onLanguageChange);
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      window.removeEventListener('languagechange', onLanguageChange);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, [reread]);

  const signedIn = useCallback((session: SessionInfo) => {
    setRecords((before) => ({ ...before, session, sessionExpired: false }));
  }, []);
  const signedOut = useCallback(() => {
    setRecords((before) => ({ ...before, session: signedOutSession, sessionExpired: false }));
  }, []);

  return {
    bridge,
    startError,
    ...records,
    browserLanguages,
    setPreferences,
    signedIn,
    signedOut,
    reread,
  };
}
