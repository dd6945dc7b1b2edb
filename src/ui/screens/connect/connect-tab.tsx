import { useMemo, useRef } from 'react';
import type { AccountInfo, Node } from '../../../api';
import type { Environment, Preferences, TunnelStatus } from '../../../core/bridge-types';
import { useEventCallback } from '../../controls/use-event-callback';
import { useI18n } from '../../i18n-context';
import { AccountCardCompact } from '../account/account-card-compact';
import type { AppBridge } from '../app-bridge';
import { LocationButton } from '../locations/location-button';
import type { RefreshNoticeMessage } from '../main/refresh-notice';
import type { SystemVpnStateSource } from '../system-vpn-state-source';
import { UpdateBanner } from '../update/update-banner';
import { AlwaysOnHint } from './always-on-hint';
import type { ConnectActions } from './connect-actions';
import { canConnect } from './connect-button-state';
import { ConnectionCard } from './connection-card';
import { EnvironmentNotices } from './environment-notices';
import { connectFailureText, statusFailureText } from './failure-texts';
import { PostQuantumActions } from './post-quantum-actions';
import { postQuantumFailureCode } from './post-quantum-failure';
import './connect-tab.css';

export type ConnectTabProps = {
  bridge: AppBridge;
  environment: Environment;
  preferences: Preferences;
  onPreferencesChange: (preferences: Preferences) => void;
  status: TunnelStatus;
  /** Absent until the first account answer. */
  account: AccountInfo | undefined;
  nodes: readonly Node[];
  nodesLoading: boolean;
  /** The refresh notice: an error-tone text for the card's error line, a notice-tone one for its quiet line. */
  notice: RefreshNoticeMessage | undefined;
  systemVpn: SystemVpnStateSource;
  /** The tab's state and actions, which the main screen keeps across tabs. */
  actions: ConnectActions;
  /** Opens the settings tab, as the compact account card does. */
  onOpenSettings: () => void;
};

/** Returns the connect tab: the tunnel's card, the location and the paid time. */
export function ConnectTab({
  bridge,
  environment,
  preferences,
  onPreferencesChange,
  status,
  account,
  nodes,
  nodesLoading,
  notice,
  systemVpn,
  actions,
  onOpenSettings,
}: ConnectTabProps) {
  const { t, language } = useI18n();
  const mainButton = useRef<HTMLButtonElement>(null);
  const { selectedId } = actions;
  const selectedNode = nodes.find((node) => node.id === selectedId);
  const vpnState = systemVpn.state?.supported ? systemVpn.state : undefined;
  const lastError = connectFailureText(actions.lastFailure, status, language);
  const postQuantumFailure = postQuantumFailureCode({
    status,
    lastErrorCode: actions.lastFailure?.code,
    errorText: lastError || statusFailureText(status, language),
    errors: t.errors,
  });
  const showAlwaysOnHint =
    status.revoked !== undefined &&
    environment.features.systemLockdown &&
    vpnState?.alwaysOn === true;
  // Stable, so the cards below draw again only when what they show changes.
  const openPicker = useEventCallback(() => actions.setPickerOpen(true));
  const toggle = useEventCallback(() => void actions.toggle());
  const android = environment.platform === 'android';
  const systemLockdown = vpnState?.lockdown;
  const protection = useMemo(() => ({ android, systemLockdown }), [android, systemLockdown]);

  return (
    <div className="k-connect-tab">
      <h1 className="visually-hidden">{t.app.tabConnect}</h1>
      <UpdateBanner />
      <EnvironmentNotices environment={environment} />
      <ConnectionCard
        status={status}
        node={selectedNode}
        busy={actions.busy}
        canConnect={canConnect(environment, selectedNode !== undefined)}
        error={lastError ?? (notice?.tone === 'error' ? notice.text : undefined)}
        notice={notice?.tone === 'notice' ? notice.text : undefined}
        protection={protection}
        onToggle={toggle}
        buttonRef={mainButton}
      />
      {showAlwaysOnHint ? <AlwaysOnHint bridge={bridge} /> : null}
      <PostQuantumActions
        code={postQuantumFailure}
        bridge={bridge}
        preferences={preferences}
        onPreferencesChange={onPreferencesChange}
        onPickLocation={openPicker}
        onConnect={() => {
          // The remedies go once taken: the connect goes on at the main button.
          mainButton.current?.focus();
          if (selectedId !== undefined) void actions.connectTo(selectedId);
        }}
      />
      <LocationButton
        node={selectedNode}
        nodes={nodes}
        nodesLoading={nodesLoading}
        onOpen={openPicker}
      />
      <AccountCardCompact bridge={bridge} account={account} onOpen={onOpenSettings} />
    </div>
  );
}
