import { useCallback, useRef, useState } from 'react';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { useAlive } from '../use-alive';

/** The Renew action of one account card. */
export type RenewAction = {
  /** The bridge can open the service's account page. */
  available: boolean;
  pending: boolean;
  /** The last failure's text, or empty. */
  error: string;
  renew: () => void;
};

/**
 * Returns the card's Renew action, which opens the service's account page in the browser.
 * A tap while the page is being opened does nothing; a failure keeps its text until the
 * next attempt, with a text of its own when the bridge gave none.
 */
export function useRenewAction(bridge: AppBridge): RenewAction {
  const { t } = useI18n();
  const alive = useAlive();
  const running = useRef(false);
  const [pending, setPending] = useState(false);
  // undefined: no failure; an empty text: a failure that came without one.
  const [failure, setFailure] = useState<string>();
  const available = bridge.openAccountPage !== undefined;

  const renew = useCallback(() => {
    const { openAccountPage } = bridge;
    if (openAccountPage === undefined || running.current) return;
    running.current = true;
    setPending(true);
    setFailure(undefined);
    void (async () => {
      const result = await callBridge(
        () => openAccountPage.call(bridge),
        () => '',
      );
      running.current = false;
      if (!alive.current) return;
      setPending(false);
      setFailure(result.ok ? undefined : result.error);
    })();
  }, [bridge, alive]);

  return {
    available,
    pending,
    error: failure === undefined ? '' : failure || t.errors.openWebsiteFailed,
    renew,
  };
}
