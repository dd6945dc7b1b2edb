import { useCallback, useRef, useState } from 'react';
import type { BridgeResult } from '../../core/bridge-types';
import { useI18n } from '../i18n-context';
import { callBridge } from './bridge-call';
import { useAlive } from './use-alive';

/** A fallible action as its button and error line show it. */
export type BridgeAction = { pending: boolean; error: string; run: () => Promise<void> };

export type BridgeActionOptions<T> = {
  /** Shown when a failure brings no text of its own. */
  fallback?: string;
  onSuccess?: (value: T) => void | Promise<void>;
};

/**
 * Returns a fallible bridge action's state: pending while it runs, then the failure's text
 * (an exception counts as a failure too). A new run clears the last failure.
 */
export function useBridgeAction<T>(
  operation: () => Promise<BridgeResult<T>>,
  { fallback = '', onSuccess }: BridgeActionOptions<T> = {},
): BridgeAction {
  const translator = useI18n();
  const alive = useAlive();
  const [pending, setPending] = useState(false);
  const [error, setError] = useState('');
  const latest = useRef({ operation, onSuccess, fallback, translator });
  latest.current = { operation, onSuccess, fallback, translator };

  const run = useCallback(async () => {
    const current = latest.current;
    setPending(true);
    setError('');
    const result = await callBridge(current.operation, current.translator.error);
    if (result.ok) await current.onSuccess?.(result.value);
    if (!alive.current) return;
    setPending(false);
    if (!result.ok) setError(result.error || current.fallback);
  }, [alive]);

  return { pending, error, run };
}

/** Returns a task that reports itself pending while it runs, for actions that cannot fail. */
export function usePendingTask(task: () => Promise<void>): {
  pending: boolean;
  run: () => Promise<void>;
} {
  const alive = useAlive();
  const [pending, setPending] = useState(false);
  const latest = useRef(task);
  latest.current = task;
  const run = useCallback(async () => {
    setPending(true);
    await latest.current();
    if (alive.current) setPending(false);
  }, [alive]);
  return { pending, run };
}
