import { vi } from 'vitest';
import type { AccountInfo, Node } from '../../../api';
import { androidFeatures } from '../../../core/bridge-records';
import type {
  Environment,
  Preferences,
  SystemTheme,
  TunnelStatus,
} from '../../../core/bridge-types';
import { defaultAppVersion } from '../../../core/system-info';
import { disconnectedStatus } from '../../../core/tunnel-status';
import type { AppBridge } from '../app-bridge';

/** The environment of this build on a phone: the core's own features and version. */
export const androidEnvironment: Environment = {
  platform: 'android',
  elevated: true,
  wireguardInstalled: true,
  encryptionAvailable: true,
  appVersion: defaultAppVersion,
  features: { ...androidFeatures },
  systemLanguage: 'en',
  systemLocale: 'en-GB',
};

/**
 * Also the default answer of selectNode, which therefore reports success without recording the
 * chosen node.
 */
export const englishPreferences: Preferences = {
  baseUrl: 'https://korvid.test',
  alwaysOnKillSwitch: false,
  language: 'en',
  theme: 'system',
  postQuantum: false,
};

/**
 * Built with a fixed 0, so comparisons do not depend on when the test runs.
 */
export const disconnected: TunnelStatus = disconnectedStatus(0);

/**
 * Its id matches the accountId in the default login answer, so a login followed by an account read
 * describes one account.
 */
export const account: AccountInfo = {
  id: 'acc-1',
  paidUntil: '2030-01-01T00:00:00Z',
  settings: {
    killSwitch: true,
    lanAccess: false,
    ipv6: false,
    dns: {
      ads: false,
      trackers: false,
      malware: false,
      gambling: false,
      adult: false,
      social: false,
    },
  },
  devices: [],
};

export const berlin: Node = {
  id: 'de-ber',
  city: 'Berlin',
  country: 'DE',
  endpointHost: 'de-ber.korvid.test',
  endpointPort: 51820,
  online: true,
  postQuantum: false,
};

/**
 * Adds to the bridge the senders that a test uses to play the core's side; screens see only the
 * AppBridge part.
 */
export type FakeBridge = AppBridge & {
  /** Pushes a tunnel status to every listener, as the core does. */
  pushStatus: (status: TunnelStatus) => void;
  /** Tells every listener that the service ended the session. */
  endSession: () => void;
  /**
   * Reaches the listeners registered through onSystemThemeChange.
   */
  pushSystemTheme: (theme: SystemTheme) => void;
};

/**
 * Returns a bridge of a signed-out Android phone with a disconnected tunnel. Every operation
 * is a mock, so tests can replace answers and count calls.
 */
export function fakeBridge(overrides: Partial<AppBridge> = {}): FakeBridge {
  // Being sets, these hold a function once even if it subscribes twice, and a single unsubscribe
  // then removes it.
  const statusListeners = new Set<(status: TunnelStatus) => void>();
  const sessionListeners = new Set<() => void>();
  const themeListeners = new Set<(theme: SystemTheme) => void>();
  // Takes a listener set and gives back a subscribe function for it, so the three event kinds
  // share one implementation without mixing their listeners.
  const subscribe =
    <T>(listeners: Set<T>) =>
    (listener: T) => {
      listeners.add(listener);
      // The returned function ends the subscription; a component that calls it on unmount gets no
      // later pushes.
      return () => {
        listeners.delete(listener);
      };
    };
  // The default for operations such as register and connect. A test that needs one of them to
  // succeed has to override it, so a success is never assumed by accident.
  const failed = { ok: false as const, error: 'Not available.', code: 'internal' };
  // The overrides are spread last and so win over the defaults. They are taken as they are: a
  // plain function replaces the mock, and its calls can then be counted only if the test wraps it
  // in vi.fn.
  const bridge: AppBridge = {
    environment: vi.fn(async () => androidEnvironment),
    session: vi.fn(async () => ({ loggedIn: false })),
    login: vi.fn(async () => ({
      ok: true as const,
      value: { loggedIn: true, accountId: 'acc-1' },
    })),
    register: vi.fn(async () => failed),
    pendingRegistration: vi.fn(async () => undefined),
    confirmRegistration: vi.fn(async () => failed),
    logout: vi.fn(async () => ({ ok: true as const, value: undefined })),
    account: vi.fn(async () => ({ ok: true as const, value: account })),
    nodes: vi.fn(async () => ({ ok: true as const, value: [berlin] })),
    updateSettings: vi.fn(async () => failed),
    connect: vi.fn(async () => failed),
    disconnect: vi.fn(async () => ({ ok: true as const, value: disconnected })),
    tunnelStatus: vi.fn(async () => disconnected),
    preferences: vi.fn(async () => englishPreferences),
    setLanguage: vi.fn(async () => failed),
    setTheme: vi.fn(async () => failed),
    setPostQuantum: vi.fn(async () => failed),
    onSystemThemeChange: vi.fn(subscribe(themeListeners)),
    setAlwaysOnKillSwitch: vi.fn(async () => failed),
    selectNode: vi.fn(async () => ({ ok: true as const, value: englishPreferences })),
    openWireGuardDownload: vi.fn(),
    installWireGuard: vi.fn(async () => ({ ok: true as const, value: { version: 'integriert' } })),
    onTunnelStatus: vi.fn(subscribe(statusListeners)),
    onSessionEnded: vi.fn(subscribe(sessionListeners)),
    systemVpnState: vi.fn(async () => ({ supported: true, alwaysOn: false, lockdown: false })),
    openSystemVpnSettings: vi.fn(async () => {}),
    openAccountPage: vi.fn(async () => ({ ok: true as const, value: undefined })),
    checkAppVersion: vi.fn(async () => failed),
    openDownloadPage: vi.fn(async () => ({ ok: true as const, value: undefined })),
    installedApps: vi.fn(async () => []),
    excludedApps: vi.fn(async () => []),
    setExcludedApps: vi.fn(async (names: string[]) => ({ ok: true as const, value: names })),
    appIcon: vi.fn(async () => 'default' as const),
    setAppIcon: vi.fn(async () => ({ ok: true as const, value: 'default' as const })),
    ...overrides,
  };
  // The senders work on the sets above. If a test overrides onTunnelStatus, onSessionEnded or
  // onSystemThemeChange, listeners no longer land in these sets and the matching sender reaches
  // nobody.
  return {
    ...bridge,
    // Listeners run synchronously, so a push that changes a mounted component's state belongs
    // inside act.
    pushStatus: (status) => {
      for (const listener of statusListeners) listener(status);
    },
    endSession: () => {
      for (const listener of sessionListeners) listener();
    },
    pushSystemTheme: (theme) => {
      for (const listener of themeListeners) listener(theme);
    },
  };
}
