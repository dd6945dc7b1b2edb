import { useState } from 'react';
import type { Preferences } from '../../../core/bridge-types';
import { Button } from '../../controls/button';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { useAlive } from '../use-alive';
import type { PostQuantumFailureCode } from './post-quantum-failure';
import './post-quantum-actions.css';

export type PostQuantumActionsProps = {
  code: PostQuantumFailureCode | undefined;
  bridge: AppBridge;
  preferences: Preferences;
  onPreferencesChange: (preferences: Preferences) => void;
  onPickLocation: () => void;
  /** Connects to the selected location, as the card's button would. */
  onConnect: () => void;
};

/**
 * Returns the ways out of a refused post-quantum connect: another location (when this one
 * lacks it), or connecting without quantum protection.
 */
export function PostQuantumActions({
  code,
  bridge,
  preferences,
  onPreferencesChange,
  onPickLocation,
  onConnect,
}: PostQuantumActionsProps) {
  const { t } = useI18n();
  const alive = useAlive();
  const [turningOff, setTurningOff] = useState(false);
  const setPostQuantum = bridge.setPostQuantum;
  if (code === undefined || !preferences.postQuantum || !setPostQuantum) return null;

  const turnOffAndConnect = async () => {
    setTurningOff(true);
    // A refusal changes nothing: the buttons stay for another try.
    const result = await callBridge(
      () => setPostQuantum(false),
      () => '',
    );
    if (!alive.current) return;
    setTurningOff(false);
    if (!result.ok) return;
    onPreferencesChange(result.value);
    onConnect();
  };

  return (
    <fieldset className="k-pq-actions" aria-label={t.pq.actionsLabel}>
      {code === 'pq_unsupported' ? (
        <Button variant="secondary" size="sm" disabled={turningOff} onClick={onPickLocation}>
          {t.pq.actionPickLocation}
        </Button>
      ) : null}
      <Button
        variant="ghost"
        size="sm"
        pending={turningOff}
        title={t.pq.actionTurnOffHint}
        onClick={() => void turnOffAndConnect()}
      >
        {t.pq.actionTurnOff}
      </Button>
    </fieldset>
  );
}
