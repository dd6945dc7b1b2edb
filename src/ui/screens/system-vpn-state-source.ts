import { useEffect, useState } from 'react';
import type { SystemVpnState } from '../../core/bridge-types';
import type { AppBridge } from './app-bridge';

/** The system's own VPN protection as the screens read it. */
export type SystemVpnStateSource = {
  /** Absent until read, and always absent where the platform has no system lockdown. */
  state: SystemVpnState | undefined;
  loading: boolean;
};

/**
 * Returns the system VPN state, read when the caller appears and again whenever `trigger`
 * changes (the tunnel reaching or leaving a phase is when Android's settings matter).
 * A failed read keeps the last state.
 */
export function useSystemVpnStateSource(
  bridge: AppBridge,
  systemLockdown: boolean,
  trigger: unknown,
): SystemVpnStateSource {
  const [state, setState] = useState<SystemVpnState>();
  const [loading, setLoading] = useState(systemLockdown);

  // biome-ignore lint/correctness/useExhaustiveDependencies: trigger only asks for a fresh read
  useEffect(() => {
    if (!systemLockdown) {
      setState(undefined);
      setLoading(false);
      return;
    }
    let current = true;
    setLoading(true);
    // The answer and the end of loading are set together: apart, each would draw the
    // screens that show them.
    bridge.systemVpnState().then(
      (answer) => {
        if (!current) return;
        setState(answer);
        setLoading(false);
      },
      () => {
        if (current) setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [bridge, systemLockdown, trigger]);

  return { state: systemLockdown ? state : undefined, loading: systemLockdown && loading };
}
