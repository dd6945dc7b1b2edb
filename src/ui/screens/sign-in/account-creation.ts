import { useEffect, useRef, useState } from 'react';
import type { RegistrationInfo, SessionInfo } from '../../../core/bridge-types';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { useAlive } from '../use-alive';

type RegistrationBridge = AppBridge &
  Required<Pick<AppBridge, 'register' | 'pendingRegistration' | 'confirmRegistration'>>;

/** Returns whether the bridge can create accounts: it needs all three steps of it. */
export function offersAccountCreation(bridge: AppBridge): bridge is RegistrationBridge {
  return (
    typeof bridge.register === 'function' &&
    typeof bridge.pendingRegistration === 'function' &&
    typeof bridge.confirmRegistration === 'function'
  );
}

export type AccountCreation = {
  offered: boolean;
  /** The created account awaiting confirmation; while present the number is on screen. */
  registration: RegistrationInfo | undefined;
  creating: boolean;
  createError: string | undefined;
  confirming: boolean;
  confirmError: string | undefined;
  create: () => Promise<void>;
  confirm: () => Promise<void>;
};

/**
 * Returns the account-creation flow of the sign-in screen. A created account that was never
 * confirmed comes back with its number, so a restart cannot lose it.
 */
export function useAccountCreation(
  bridge: AppBridge,
  failedText: string,
  onLoggedIn: (session: SessionInfo) => void,
): AccountCreation {
  const alive = useAlive();
  const [registration, setRegistration] = useState<RegistrationInfo>();
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string>();
  const [confirming, setConfirming] = useState(false);
  const [confirmError, setConfirmError] = useState<string>();
  // A second tap lands before the pending state is drawn; the ref sees it at once.
  const createStarted = useRef(false);

  useEffect(() => {
    if (!offersAccountCreation(bridge)) return;
    let current = true;
    bridge
      .pendingRegistration()
      .then((pending) => {
        if (current && pending) setRegistration(pending);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [bridge]);

  const create = async () => {
    if (!offersAccountCreation(bridge) || createStarted.current) return;
    createStarted.current = true;
    setCreating(true);
    setCreateError(undefined);
    const result = await callBridge(
      () => bridge.register(),
      () => failedText,
    );
    createStarted.current = false;
    if (!alive.current) return;
    setCreating(false);
    if (result.ok) setRegistration(result.value);
    else setCreateError(result.error);
  };

  const confirm = async () => {
    if (!offersAccountCreation(bridge) || confirming) return;
    setConfirming(true);
    setConfirmError(undefined);
    const result = await callBridge(
      () => bridge.confirmRegistration(),
      () => failedText,
    );
    if (!alive.current) return;
    setConfirming(false);
    if (result.ok) {
      setRegistration(undefined);
      onLoggedIn(result.value);
    } else {
      setConfirmError(result.error);
    }
  };

  return {
    offered: offersAccountCreation(bridge),
    registration,
    creating,
    createError,
    confirming,
    confirmError,
    create,
    confirm,
  };
}
