import { useEffect, useRef } from 'react';
import type { AccountInfo } from '../../../api';
import type { Environment, Preferences } from '../../../core/bridge-types';
import { ErrorLine, SaveIndicator } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import type { SettingsPage } from '../main/main-view';
import type { SystemVpnStateSource } from '../system-vpn-state-source';
import { ConnectionPage } from './connection-page';
import { DisguisePage } from './disguise-page';
import { DnsPage } from './dns-page';
import { SettingsOverview } from './settings-overview';
import { isPageAvailable } from './settings-pages';
import { type SettingsScreenState, useSettingsScreenState } from './settings-screen-state';
import { SystemProtectionPage } from './system-protection-page';
import { UpcomingPage } from './upcoming-page';
import './settings-screen.css';

export type SettingsScreenProps = {
  bridge: AppBridge;
  /** Absent until the first account answer. */
  account: AccountInfo | undefined;
  environment: Environment;
  preferences: Preferences;
  firewallActive: boolean;
  systemVpn: SystemVpnStateSource;
  /** Absent while the excluded list loads. */
  excludedCount: number | undefined;
  onOpenApps: () => void;
  onAccountChange: (account: AccountInfo) => void;
  onPreferencesChange: (preferences: Preferences) => void;
  onLoggedOut: () => void;
  /** Only where the bridge offers a debug menu. */
  openDebugMenu: (() => void) | undefined;
  /** The settings page shown, or the overview. */
  page: SettingsPage | undefined;
  onOpenPage: (page: SettingsPage) => void;
};

/** Returns the settings tab: the overview, or the page the main screen has opened. */
export function SettingsScreen(props: SettingsScreenProps) {
  const { t } = useI18n();
  if (!props.account) {
    return (
      <p className="k-settings-screen__loading" role="status">
        {t.settings.loading}
      </p>
    );
  }
  // Every showing of the overview or of a page starts with a fresh save state and error.
  return <SettingsView key={props.page ?? 'overview'} {...props} account={props.account} />;
}

type SettingsViewProps = SettingsScreenProps & { account: AccountInfo };

function SettingsView(props: SettingsViewProps) {
  const screen = useSettingsScreenState(props);
  const errorRef = useRef<HTMLDivElement>(null);
  // A failed sign-out reports at the top of a long overview; bring the text into view.
  useEffect(() => {
    if (screen.error) errorRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [screen.error]);

  return (
    <div className="k-settings-screen">
      <div className={`k-settings-screen__save k-settings-screen__save--${screen.saveState}`}>
        <SaveIndicator state={screen.saveState} />
      </div>
      <div ref={errorRef} className="k-settings-screen__error">
        <ErrorLine message={screen.error} />
      </div>
      <SettingsBody {...props} screen={screen} />
    </div>
  );
}

function SettingsBody({
  screen,
  page,
  ...props
}: SettingsViewProps & { screen: SettingsScreenState }) {
  if (page === undefined) return <SettingsOverview {...props} screen={screen} />;
  if (!isPageAvailable(page, props.environment, props.bridge)) return null;
  switch (page) {
    case 'connection':
      return (
        <ConnectionPage
          settings={props.account.settings}
          environment={props.environment}
          write={screen.write}
        />
      );
    case 'protection':
      return <SystemProtectionPage bridge={props.bridge} systemVpn={props.systemVpn} />;
    case 'dns':
      return <DnsPage settings={props.account.settings} write={screen.write} />;
    case 'disguise':
      return <DisguisePage bridge={props.bridge} />;
    case 'upcoming':
      return <UpcomingPage />;
    case 'alwaysOn':
      return null;
  }
}
