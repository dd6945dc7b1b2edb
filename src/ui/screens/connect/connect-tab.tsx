import { useI18n } from '../../i18n-context';
import { AccountCardCompact } from '../account/account-card-compact';
import { LocationButton } from '../locations/location-button';
import type { ConnectTabProps } from '../main-screen-slots';
import { UpdateBanner } from '../update/update-banner';
import { AlwaysOnHint } from './always-on-hint';
import { canConnect } from './connect-button-state';
import { ConnectionCard } from './connection-card';
import { EnvironmentNotices } from './environment-notices';
import { PostQuantumActions } from './post-quantum-actions';
import { postQuantumFailureCode } from './post-quantum-failure';
import './connect-tab.css';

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
  state,
  actions,
  onOpenSettings,
}: ConnectTabProps) {
  const { t } = useI18n();
  const { selectedId } = actions;
  const selectedNode = nodes.find((node) => node.id === selectedId);
  const vpnState = systemVpn.state?.supported ? systemVpn.state : undefined;
  const postQuantumFailure = postQuantumFailureCode({
    phase: status.phase,
    lastErrorCode: state.lastErrorCode,
    errorText: state.lastError || status.error,
    errors: t.errors,
  });
  const showAlwaysOnHint =
    status.revoked !== undefined &&
    environment.features.systemLockdown &&
    vpnState?.alwaysOn === true;
  const openPicker = () => state.setPickerOpen(true);

  return (
    <div className="k-connect-tab">
      <h1 className="visually-hidden">{t.app.tabConnect}</h1>
      <UpdateBanner />
      <EnvironmentNotices environment={environment} />
      <ConnectionCard
        status={status}
        node={selectedNode}
        busy={state.busy}
        canConnect={canConnect(environment, selectedNode !== undefined)}
        error={state.lastError ?? (notice?.tone === 'error' ? notice.text : undefined)}
        notice={notice?.tone === 'notice' ? notice.text : undefined}
        protection={{
          android: environment.platform === 'android',
          systemLockdown: vpnState?.lockdown,
        }}
        onToggle={() => void actions.toggle()}
      />
      {showAlwaysOnHint ? <AlwaysOnHint bridge={bridge} /> : null}
      <PostQuantumActions
        code={postQuantumFailure}
        bridge={bridge}
        preferences={preferences}
        onPreferencesChange={onPreferencesChange}
        onPickLocation={openPicker}
        onConnect={() => {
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
