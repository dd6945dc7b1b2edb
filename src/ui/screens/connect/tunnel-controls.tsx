/*
 * Lets a signed-out user see and stop a tunnel that is still up, read why the last one ended, and
 * get the always-on hint. The status passed in decides which box is drawn, while local state holds
 * only the pending click and its error. A successful disconnect therefore does not hide the box by
 * itself: it goes once a new status says `disconnected`.
 */
import { CircleAlert, PlugZap } from 'lucide-react';
import { useState } from 'react';
import type { Environment, TunnelStatus } from '../../../core/bridge-types';
import { Button } from '../../controls/button';
import { ErrorLine } from '../../controls/error-line';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { useSystemVpnStateSource } from '../system-vpn-state-source';
import { useAlive } from '../use-alive';
import { AlwaysOnHint } from './always-on-hint';
import { statusFailureText } from './failure-texts';
import { NoticeBox } from './notice-box';
import './tunnel-controls.css';

export type TunnelControlsProps = {
  bridge: AppBridge;
  environment: Environment;
  status: TunnelStatus;
};

/**
 * Returns what the signed-out views show about the tunnel: a tunnel still up with its
 * Disconnect button, why the last one ended, and Android's always-on hint. Nothing while
 * there is nothing to say.
 */
export function TunnelControls({ bridge, environment, status }: TunnelControlsProps) {
  const translator = useI18n();
  const { t } = translator;
  const alive = useAlive();
  const [pending, setPending] = useState(false);
  const [error, setError] = useState('');
  const systemVpn = useSystemVpnStateSource(
    bridge,
    environment.features.systemLockdown,
    status.phase,
  );
  // A state not yet known and one the system does not support are treated alike, as no state.
  const vpnState = systemVpn.state?.supported ? systemVpn.state : undefined;
  const alwaysOn = environment.features.systemLockdown && vpnState?.alwaysOn === true;
  // Stale and disconnecting count as running too, so the box stays until the tunnel is really
  // down.
  const running = status.phase !== 'disconnected';
  // The watchdog's reason, in the language on screen.
  const endedWith = statusFailureText(status, translator.language);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (!running && status.revoked === undefined && !alwaysOn) return null;

  // Errors are kept in this component and shown above the button, which can be pressed again after
  // a refusal.
  const disconnect = async () => {
    setPending(true);
    // Clears the message of an earlier try, so that it does not stand beside the new one while
    // that is pending.
    setError('');
    const result = await callBridge(() => bridge.disconnect(), translator.error);
    // The component may be gone by the time the bridge answers, and then its state must be left
    // alone.
    if (!alive.current) return;
    setPending(false);
    if (!result.ok) setError(result.error);
  };

  return (
    <div className="k-tunnel-controls">
      {running ? (
        <NoticeBox tone="warn" icon={PlugZap} title={t.app.tunnelUpTitle}>
          <p>{status.phase === 'stale' ? t.app.tunnelUpStale : t.app.tunnelUpLoggedOut}</p>
          <ErrorLine message={error} />
          <Button
            variant="danger"
            fullWidth
            pending={pending || status.phase === 'disconnecting'}
            onClick={() => void disconnect()}
          >
            {t.home.disconnect}
          </Button>
        </NoticeBox>
      ) : status.revoked !== undefined && endedWith ? (
        <NoticeBox tone="danger" icon={CircleAlert} title={t.app.tunnelEnded} role="status">
          <p>{endedWith}</p>
        </NoticeBox>
      ) : null}
      {alwaysOn ? <AlwaysOnHint bridge={bridge} /> : null}
    </div>
  );
}
