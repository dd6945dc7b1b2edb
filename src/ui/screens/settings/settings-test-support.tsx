import { render } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { vi } from 'vitest';
import type { AccountInfo } from '../../../api';
import type { Preferences } from '../../../core/bridge-types';
import { MotionProvider } from '../../controls';
import { I18nProvider } from '../../i18n-context';
import { ThemeStoreProvider } from '../shell/theme-context';
import { ThemeStore } from '../shell/theme-store';
import {
  account,
  androidEnvironment,
  englishPreferences,
  fakeBridge,
} from '../test-support/fake-bridge';
import { english } from '../test-support/render';
import type { SettingsScreenProps } from './settings-screen';
import { SettingsScreen } from './settings-screen';

function inShell(element: ReactElement, store: ThemeStore): ReactElement {
  return (
    <I18nProvider translator={english}>
      <ThemeStoreProvider store={store}>
        <MotionProvider>{element}</MotionProvider>
      </ThemeStoreProvider>
    </I18nProvider>
  );
}

/** Returns the element rendered under the providers the shell gives the settings tab, in English. */
export function renderInShell(element: ReactElement, store = new ThemeStore('light')) {
  const view = render(inShell(element, store));
  return { ...view, rerenderInShell: (next: ReactElement) => view.rerender(inShell(next, store)) };
}

/**
 * A settings tab whose account and preferences live in state, as the main screen keeps
 * them; `onAccountChange` and `onPreferencesChange` are spies that still update it.
 */
function StatefulSettings(props: SettingsScreenProps) {
  const [shownAccount, setAccount] = useState<AccountInfo | undefined>(props.account);
  const [preferences, setPreferences] = useState<Preferences>(props.preferences);
  return (
    <SettingsScreen
      {...props}
      account={shownAccount}
      preferences={preferences}
      onAccountChange={(next) => {
        props.onAccountChange(next);
        setAccount(next);
      }}
      onPreferencesChange={(next) => {
        props.onPreferencesChange(next);
        setPreferences(next);
      }}
    />
  );
}

/** Returns the props of a settings overview on an Android phone, with spies for the actions. */
export function settingsProps(overrides: Partial<SettingsScreenProps> = {}): SettingsScreenProps {
  return {
    bridge: fakeBridge(),
    account,
    accountFailure: undefined,
    accountPending: false,
    onRetryAccount: vi.fn(),
    environment: androidEnvironment,
    preferences: englishPreferences,
    firewallActive: false,
    systemVpn: { state: { supported: true, alwaysOn: true, lockdown: true }, loading: false },
    excludedCount: 0,
    onOpenApps: vi.fn(),
    onAccountChange: vi.fn(),
    onPreferencesChange: vi.fn(),
    onLoggedOut: vi.fn(),
    openDebugMenu: undefined,
    page: undefined,
    onOpenPage: vi.fn(),
    ...overrides,
  };
}

/** Renders the settings tab with the props, its records kept in state as the main screen does. */
export function renderSettings(props: SettingsScreenProps, store = new ThemeStore('light')) {
  const view = renderInShell(<StatefulSettings {...props} />, store);
  return {
    ...view,
    show: (next: SettingsScreenProps) => view.rerenderInShell(<StatefulSettings {...next} />),
  };
}
