import { useEffect, useRef } from 'react';
import type { AccountInfo } from '../../../api';
import type { Environment, Preferences } from '../../../core/bridge-types';
import { ErrorLine, SaveIndicator, SettingsSection } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import type { SettingsPage } from '../main/main-view';
import type { SystemVpnStateSource } from '../system-vpn-state-source';
import { AccountMissing } from './account-missing';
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
  /** Why the account could not be read, while it is absent; absent during the first read. */
  accountFailure: string | undefined;
  /** A read of the account is under way. */
  accountPending: boolean;
  /** Reads the account again. */
  onRetryAccount: () => void;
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

/**
 * Returns the settings tab: the overview, or the page the main screen has opened. What needs
 * the account waits for it, with the reason and a retry when it cannot be read; everything
 * else (the phone's own choices, sign-out) is there from the start.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  // Every showing of the overview or of a page starts with a fresh save state and error.
  return <SettingsView key={props.page ?? 'overview'} {...props} />;
}

function SettingsView(props: SettingsScreenProps) {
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
}: SettingsScreenProps & { screen: SettingsScreenState }) {
  const { t } = useI18n();
  if (page === undefined) return <SettingsOverview {...props} screen={screen} />;
  if (!isPageAvailable(page, props.environment, props.bridge)) return null;
  const settings = props.account?.settings;
  // A page of the account's settings keeps its heading while it waits for them.
  const missing = (title: string, description: string) => (
    <>
      <SettingsSection variant="page" title={title} description={description} />
      <AccountMissing
        failure={props.accountFailure}
        pending={props.accountPending}
        onRetry={props.onRetryAccount}
      />
    </>
  );
  switch (page) {
    case 'connection':
      return settings ? (
        <ConnectionPage settings={settings} environment={props.environment} write={screen.write} />
      ) : (
        missing(t.settings.connectionTitle, t.settings.connectionDescription)
      );
    case 'protection':
      return <SystemProtectionPage bridge={props.bridge} systemVpn={props.systemVpn} />;
    case 'dns':
      return settings ? (
        <DnsPage settings={settings} write={screen.write} />
      ) : (
        missing(t.settings.dnsTitle, t.settings.dnsDescription)
      );
    case 'disguise':
      return <DisguisePage bridge={props.bridge} />;
    case 'upcoming':
      return <UpcomingPage />;
    case 'alwaysOn':
      return null;
  }
}
