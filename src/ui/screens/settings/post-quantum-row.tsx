/*
 * Shows the switch for the quantum-resistant tunnel together with its notes and its error. A flip
 * calls the core through `callBridge`, and only a successful answer replaces the preferences from
 * which the switch takes its position. Until then the row is pending; after a refusal the
 * preferences stay as they were and the answer's error appears below.
 */
import { Atom } from 'lucide-react';
import { useId, useState } from 'react';
import type { Environment, Preferences } from '../../../core/bridge-types';
import { Badge, ErrorLine, IconTile, Switch } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import type { SystemVpnStateSource } from '../system-vpn-state-source';
import './post-quantum-row.css';

export type PostQuantumRowProps = {
  /**
   * Called below as a plain function, so a method that relies on its object must be bound before
   * it is passed in. The type excludes undefined, which leaves it to the parent to render the row
   * only where the bridge offers the call.
   */
  setPostQuantum: NonNullable<AppBridge['setPostQuantum']>;
  environment: Environment;
  preferences: Preferences;
  onPreferencesChange: (preferences: Preferences) => void;
  systemVpn: SystemVpnStateSource;
};

/**
 * Returns the quantum-resistant tunnel switch. It moves only with the core's answer: the
 * choice reconnects a running tunnel, so a switch that ran ahead could show a tunnel that
 * is not there.
 */
export function PostQuantumRow({
  setPostQuantum,
  environment,
  preferences,
  onPreferencesChange,
  systemVpn,
}: PostQuantumRowProps) {
  const { t } = useI18n();
  const switchId = useId();
  const textsId = useId();
  const hintId = useId();
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  const on = preferences.postQuantum;
  // An unknown or unsupported state counts as lockdown off. On Android with the option on, the
  // hint therefore also shows while the system state has not been read.
  const lockdownOn = systemVpn.state?.supported === true && systemVpn.state.lockdown;
  const showLockdownHint = on && environment.platform === 'android' && !lockdownOn;

  const change = async (enabled: boolean) => {
    setRunning(true);
    setError('');
    const answer = await callBridge(
      () => setPostQuantum(enabled),
      () => t.save.failed,
    );
    // The answer holds the complete preferences record, so it replaces the old one instead of
    // being merged into it.
    if (answer.ok) onPreferencesChange(answer.value);
    else setError(answer.error);
    setRunning(false);
  };

  return (
    <div className="k-pq-row">
      <div className="k-pq-row__grid">
        <IconTile>
          <Atom />
        </IconTile>
        {/* A tap on the row's texts reaches the switch, which they name and describe. */}
        <label className="k-pq-row__head" htmlFor={switchId}>
          <span className="k-pq-row__label">{t.pq.settingLabel}</span>
          <Badge>{t.pq.beta}</Badge>
        </label>
        <Switch
          id={switchId}
          className="k-pq-row__switch"
          checked={on}
          label={t.pq.settingSwitch}
          pending={running}
          describedBy={showLockdownHint ? `${textsId} ${hintId}` : textsId}
          onChange={(enabled) => void change(enabled)}
        />
        <div className="k-pq-row__body">
          <label id={textsId} className="k-pq-row__texts" htmlFor={switchId}>
            <span className="k-pq-row__description">{t.pq.settingDescription}</span>
            <span className="k-pq-row__note">{t.pq.reconnectNote}</span>
          </label>
          {showLockdownHint && (
            <p id={hintId} className="k-pq-row__hint">
              {t.pq.lockdownHint}
            </p>
          )}
          <ErrorLine message={error} />
        </div>
      </div>
    </div>
  );
}
