import { useCallback, useEffect, useState } from 'react';
import type {
  Environment,
  Preferences,
  SessionInfo,
  TunnelStatus,
} from '../../../core/bridge-types';
import { type AppBridge, obtainBridge } from '../app-bridge';
import { useAlive } from '../use-alive';
import { readStartData, rereadSettings } from './start-data';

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

const signedOutSession: SessionInfo = { loggedIn: false };

function readBrowserLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

/**
 * Returns the shared records: it finds the bridge, subscribes to tunnel status and session
 * end, reads the start data, and reads environment and preferences again whenever the
 * system's languages change or the app returns to the foreground.
 */
export function useShellRecords(): ShellRecords {
  const [bridge, setBridge] = useState<AppBridge>();
  const [startError, setStartError] = useState<{ error: unknown }>();
  const [environment, setEnvironment] = useState<Environment>();
  const [session, setSession] = useState<SessionInfo>();
  const [preferences, setPreferences] = useState<Preferences>();
  const [status, setStatus] = useState<TunnelStatus>();
  const [sessionExpired, setSessionExpired] = useState(false);
  const [browserLanguages, setBrowserLanguages] = useState(readBrowserLanguages);
  const alive = useAlive();

  useEffect(() => {
    let current = true;
    const unsubscribe: (() => void)[] = [];
    try {
      const found = obtainBridge(window);
      setBridge(found);
      unsubscribe.push(
        found.onTunnelStatus((next) => {
          if (current) setStatus(next);
        }),
        found.onSessionEnded(() => {
          if (!current) return;
          setSession(signedOutSession);
          setSessionExpired(true);
        }),
      );
      readStartData(found).then(
        (data) => {
          if (!current) return;
          setEnvironment(data.environment);
          setSession(data.session);
          setPreferences(data.preferences);
          setStatus(data.status);
        },
        (error: unknown) => {
          if (current) setStartError({ error });
        },
      );
    } catch (error) {
      setStartError({ error });
    }
    return () => {
      current = false;
      for (const stop of unsubscribe) stop();
    };
  }, []);

  const reread = useCallback(async () => {
    if (!bridge) return;
    try {
      const settings = await rereadSettings(bridge);
      if (!alive.current) return;
      setEnvironment(settings.environment);
      setPreferences(settings.preferences);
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

  const signedIn = useCallback((next: SessionInfo) => {
    setSession(next);
    setSessionExpired(false);
  }, []);
  const signedOut = useCallback(() => {
    setSession(signedOutSession);
    setSessionExpired(false);
  }, []);

  return {
    bridge,
    startError,
    environment,
    session,
    preferences,
    status,
    sessionExpired,
    browserLanguages,
    setPreferences,
    signedIn,
    signedOut,
    reread,
  };
}
