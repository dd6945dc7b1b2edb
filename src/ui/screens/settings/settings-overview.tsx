/*
 * Renders the root of the settings tab as grouped rows whose descriptions are derived from the
 * account, the preferences and the environment. A row hands a page name to onOpenPage, calls a
 * callback from the props, or opens a sheet rendered at the end of the tree, while the
 * post-quantum row is given a setter to call in place. The open sheet is one local state value, so
 * two can't be open together. Rows that show account settings wait for them, and the rest work
 * without an account. Sign-out runs through the screen state owned by the parent, which also shows
 * its error.
 */
import {
  Bug,
  Contrast,
  Funnel,
  Languages,
  LayoutGrid,
  LogOut,
  Shield,
  Sparkles,
  VenetianMask,
} from 'lucide-react';
import { useState } from 'react';
import type { Environment } from '../../../core/bridge-types';
import type { Translator } from '../../../i18n';
import { Badge, Card, NavRow, SettingsGroup, ToneLabel } from '../../controls';
import { useI18n } from '../../i18n-context';
import { AccountCard } from '../account/account-card';
import type { AppBridge } from '../app-bridge';
import { useThemeSnapshot } from '../shell/theme-context';
import { VersionLine } from '../update/version-line';
import { AccountMissing } from './account-missing';
import { AndroidIcon } from './android-icon';
import { useAppIconChoice } from './app-icon-choice';
import { useLanguageChoice } from './language-choice';
import { LanguageSheet } from './language-sheet';
import { PostQuantumRow } from './post-quantum-row';
import {
  disguiseDescription,
  dnsDescription,
  excludedAppsDescription,
  killSwitchDescription,
  languageDescription,
  type RowDescription,
  systemProtectionDescription,
  themeDescription,
} from './row-descriptions';
import { canDisguise } from './settings-pages';
import type { SettingsScreenProps } from './settings-screen';
import type { SettingsScreenState } from './settings-screen-state';
import { SignOutSheet } from './sign-out-sheet';
import { systemLanguageOf } from './system-language';
import { useThemeChoice } from './theme-choice';
import { ThemeSheet } from './theme-sheet';
import { upcomingFeatures } from './upcoming-page';
import './settings-overview.css';

/**
 * The overview is what the tab shows when no page is set, so `page` has no meaning here. `screen`
 * comes from the parent rather than from a hook in this component, because the parent renders the
 * error line that a failed sign-out writes to.
 */
export type SettingsOverviewProps = Omit<SettingsScreenProps, 'page'> & {
  screen: SettingsScreenState;
};

type OpenSheet = 'language' | 'theme' | 'signOut';

/**
 * Text without a tone stays a plain string; only a toned one is wrapped in a label.
 */
function described({ text, tone }: RowDescription) {
  return tone === undefined ? text : <ToneLabel tone={tone}>{text}</ToneLabel>;
}

/** Returns the settings overview: the account, every choice by group, sign-out and version. */
export function SettingsOverview({
  bridge,
  account,
  accountFailure,
  accountPending,
  onRetryAccount,
  environment,
  preferences,
  systemVpn,
  excludedCount,
  onOpenApps,
  onPreferencesChange,
  openDebugMenu,
  onOpenPage,
  screen,
}: SettingsOverviewProps) {
  // The whole translator is kept besides its parts because the description helpers take it as an
  // argument.
  const i18n = useI18n();
  const { t, format } = i18n;
  // Undefined means that no sheet is open. Setting a new name replaces the old one, so no separate
  // close is needed.
  const [sheet, setSheet] = useState<OpenSheet>();
  const closeSheet = () => setSheet(undefined);
  // The language and theme choices are held here, not in their sheets, so that a row's description
  // and the sheet it opens read the same current value.
  const language = useLanguageChoice(bridge, preferences, onPreferencesChange);
  const theme = useThemeChoice(bridge, preferences, onPreferencesChange);
  const systemTheme = useThemeSnapshot().system;
  const systemLanguage = systemLanguageOf(environment);
  const { features } = environment;
  const android = environment.platform === 'android';
  // Held in a constant so that the presence check in the markup still narrows the type inside the
  // callback there. Taking the method off the bridge loses its receiver, which is why the callback
  // passes the bridge back with `call`. A bridge without the method gets no row.
  const setPostQuantum = bridge.setPostQuantum;
  const settings = account?.settings;
  // A row that shows the account's settings says it waits for them, but not once the read
  // failed: the account's place above says why.
  const waiting = accountFailure === undefined ? t.settings.loading : undefined;

  // The conditional rows follow the environment's features and the bridge's methods. The
  // excluded-apps badge needs a known count above zero: 3 shows a badge, while 0 and a list still
  // loading show none. The three sheets stay in the tree and are driven by `open`. Sign-out gets
  // closeSheet as its settled callback, so the sheet closes on success and on refusal alike,
  // before the error is set.
  return (
    <div className="k-settings-overview">
      <h1 className="visually-hidden">{t.app.tabSettings}</h1>
      {account ? (
        <AccountCard bridge={bridge} account={account} />
      ) : (
        <AccountMissing
          failure={accountFailure}
          pending={accountPending}
          onRetry={onRetryAccount}
        />
      )}

      <SettingsGroup title={t.settings.mobile.sectionVpn}>
        <NavRow
          icon={<Shield />}
          label={t.settings.connectionTitle}
          description={settings ? described(killSwitchDescription(settings, i18n)) : waiting}
          returnKey="connection"
          onClick={() => onOpenPage('connection')}
        />
        {setPostQuantum && (
          <PostQuantumRow
            setPostQuantum={(enabled) => setPostQuantum.call(bridge, enabled)}
            environment={environment}
            preferences={preferences}
            onPreferencesChange={onPreferencesChange}
            systemVpn={systemVpn}
          />
        )}
        {features.systemLockdown && (
          <NavRow
            icon={<AndroidIcon />}
            label={t.settings.systemLockdownTitle}
            description={described(systemProtectionDescription(systemVpn, i18n))}
            returnKey="protection"
            onClick={() => onOpenPage('protection')}
          />
        )}
        {features.appExclusion && (
          <NavRow
            icon={<LayoutGrid />}
            label={t.settings.excludeAppsTitle}
            description={excludedAppsDescription(excludedCount, i18n)}
            trailing={
              excludedCount !== undefined && excludedCount > 0 ? (
                <Badge tone="warn">{excludedCount}</Badge>
              ) : undefined
            }
            returnKey="apps"
            onClick={onOpenApps}
          />
        )}
        <NavRow
          icon={<Funnel />}
          label={t.settings.dnsTitle}
          description={settings ? dnsDescription(settings, i18n) : waiting}
          returnKey="dns"
          onClick={() => onOpenPage('dns')}
        />
      </SettingsGroup>

      <SettingsGroup title={t.settings.mobile.sectionApp}>
        <NavRow
          icon={<Languages />}
          label={t.language.title}
          description={languageDescription(language.current, systemLanguage, i18n)}
          onClick={() => setSheet('language')}
        />
        <NavRow
          icon={<Contrast />}
          label={t.theme.title}
          description={themeDescription(theme.current, systemTheme, i18n)}
          onClick={() => setSheet('theme')}
        />
        {canDisguise(environment, bridge) && (
          <DisguiseRow bridge={bridge} onOpen={() => onOpenPage('disguise')} />
        )}
        <NavRow
          icon={<Sparkles />}
          label={t.settings.upcomingTitle}
          description={format(t.settings.mobile.upcomingCount, { count: upcomingFeatures.length })}
          returnKey="upcoming"
          onClick={() => onOpenPage('upcoming')}
        />
      </SettingsGroup>

      {openDebugMenu && (
        <SettingsGroup title={t.settings.mobile.sectionMore}>
          <NavRow
            icon={<Bug />}
            tone="debug"
            label={t.settings.debugTitle}
            description={t.settings.debugDescription}
            onClick={openDebugMenu}
          />
        </SettingsGroup>
      )}

      <Card flush>
        <NavRow
          icon={<LogOut />}
          tone="danger"
          chevron={false}
          label={t.settings.logout}
          onClick={() => setSheet('signOut')}
        />
      </Card>

      <footer className="k-settings-overview__footer">
        <VersionLine installedVersion={environment.appVersion} />
        <p>{wireGuardLine(environment, i18n)}</p>
      </footer>

      <LanguageSheet
        open={sheet === 'language'}
        onClose={closeSheet}
        choice={language}
        systemLanguage={systemLanguage}
        android={android}
      />
      <ThemeSheet
        open={sheet === 'theme'}
        onClose={closeSheet}
        choice={theme}
        systemTheme={systemTheme}
        android={android}
      />
      <SignOutSheet
        open={sheet === 'signOut'}
        onClose={closeSheet}
        pending={screen.logoutPending}
        onConfirm={() => void screen.signOut(closeSheet)}
      />
    </div>
  );
}

/**
 * A component of its own because it calls a hook to read the icon choice. Hooks can't be called
 * conditionally, so the overview decides with canDisguise whether to mount this row, and the icon
 * hook doesn't run where the icon can't be read and changed.
 */
function DisguiseRow({ bridge, onOpen }: { bridge: AppBridge; onOpen: () => void }) {
  const i18n = useI18n();
  const choice = useAppIconChoice(bridge);
  return (
    <NavRow
      icon={<VenetianMask />}
      label={i18n.t.settings.disguiseTitle}
      description={disguiseDescription(choice.current, i18n)}
      returnKey="disguise"
      onClick={onOpen}
    />
  );
}

/**
 * Picks one of three footer texts. Without the managed feature the bundled text wins, whatever the
 * path and installed flag say.
 */
function wireGuardLine(environment: Environment, { t, format }: Translator): string {
  if (!environment.features.managedWireGuard) return t.settings.wireguardBundled;
  // A path counts only together with the installed flag. With the flag false, a path of "/opt/wg"
  // still ends in the not-found text, and so does a set flag without a path.
  const path = environment.wireguardInstalled ? environment.wireguardPath : undefined;
  return path ? format(t.settings.wireguardPath, { path }) : t.settings.wireguardNotFound;
}
