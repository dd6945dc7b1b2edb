import type { AccountInfo, AccountSettings, AppVersionInfo, Node, SettingsPatch } from '../api';
import type { Language, LanguagePreference, MessageRef } from '../i18n';
import type { LeakProtection } from '../tunnel';
import type { AppIconName } from './native/plugin-types';

export type { LeakProtection } from '../tunnel';
export type { AppIconName } from './native/plugin-types';

/** The envelope of every fallible bridge operation. */
export type BridgeResult<T> = { ok: true; value: T } | { ok: false; error: string; code: string };

export type Platform = 'android' | 'desktop';
export type ThemePreference = 'system' | 'light' | 'dark';
export type SystemTheme = 'light' | 'dark';

export type Features = {
  desktopWindow: boolean;
  managedWireGuard: boolean;
  firewallLockdown: boolean;
  systemLockdown: boolean;
  appExclusion: boolean;
  appDisguise: boolean;
};

export type Environment = {
  platform: Platform;
  elevated: boolean;
  wireguardInstalled: boolean;
  wireguardPath?: string;
  wireguardSource?: string;
  encryptionAvailable: boolean;
  appVersion: string;
  features: Features;
  systemLanguage: Language;
  /** Present only when the system reported at least one locale. */
  systemLocale?: string;
};

export type Preferences = {
  baseUrl: string;
  alwaysOnKillSwitch: boolean;
  lastNodeId?: string;
  language: LanguagePreference;
  theme: ThemePreference;
  postQuantum: boolean;
};

export type SessionInfo = { loggedIn: boolean; accountId?: string; paidUntil?: string };

/** A created account awaiting confirmation; its token never leaves the core. */
export type RegistrationInfo = { code: string; accountId: string; paidUntil: string };

export type TunnelPhase = 'disconnected' | 'connecting' | 'connected' | 'stale' | 'disconnecting';
export type QuantumState = 'negotiating' | 'active';
export type RevocationReason =
  'device_removed' | 'account_locked' | 'session_ended' | 'tunnel_dead';

/**
 * Why the tunnel is as it is after a failure: a short code and what to tell the user, kept as
 * a catalogue reference so that it is worded in whatever language is current when shown. A
 * plain text is the plugin's own words, shown as they stand.
 */
export type StatusFailure = { code: string; message: MessageRef | string };

/**
 * The tunnel as the interface sees it. Absent optional fields mean "empty". `error` is the
 * failure worded in the language current when the status was made; `failure` is the same
 * failure with its reason, for a screen that words it anew.
 */
export type TunnelStatus = {
  phase: TunnelPhase;
  nodeId?: string;
  connectedAt?: number;
  lastHandshakeAt?: number;
  rxBytes: number;
  txBytes: number;
  endpoint?: string;
  addresses: string[];
  dns: string[];
  leakProtection: LeakProtection;
  firewallActive: boolean;
  serviceState?: string;
  error?: string;
  failure?: StatusFailure;
  checkedAt: number;
  quantum?: QuantumState;
  revoked?: RevocationReason;
};

export type SystemVpnState = {
  supported: boolean;
  alwaysOn: boolean;
  lockdown: boolean;
  cached?: true;
};

export type InstalledApp = {
  packageName: string;
  label: string;
  system: boolean;
  /** An image data URL, or empty. */
  icon: string;
};

/**
 * The flat record through which the interface reaches the client core. Arguments are
 * typed as the interface means them; the bridge checks them again at run time, because
 * anything on the page can call it.
 */
export type Bridge = {
  environment(): Promise<Environment>;
  session(): Promise<SessionInfo>;
  login(code: string): Promise<BridgeResult<SessionInfo>>;
  register(): Promise<BridgeResult<RegistrationInfo>>;
  pendingRegistration(): Promise<RegistrationInfo | undefined>;
  confirmRegistration(): Promise<BridgeResult<SessionInfo>>;
  logout(): Promise<BridgeResult<void>>;
  account(): Promise<BridgeResult<AccountInfo>>;
  nodes(): Promise<BridgeResult<Node[]>>;
  updateSettings(patch: SettingsPatch): Promise<BridgeResult<AccountSettings>>;
  connect(nodeId: string): Promise<BridgeResult<TunnelStatus>>;
  disconnect(): Promise<BridgeResult<TunnelStatus>>;
  tunnelStatus(): Promise<TunnelStatus>;
  preferences(): Promise<Preferences>;
  setLanguage(language: LanguagePreference): Promise<BridgeResult<Preferences>>;
  setTheme(theme: ThemePreference): Promise<BridgeResult<Preferences>>;
  setPostQuantum(enabled: boolean): Promise<BridgeResult<Preferences>>;
  onSystemThemeChange(listener: (theme: SystemTheme) => void): () => void;
  setAlwaysOnKillSwitch(enabled: boolean): Promise<BridgeResult<Preferences>>;
  selectNode(nodeId: string): Promise<BridgeResult<Preferences>>;
  openWireGuardDownload(): void;
  installWireGuard(): Promise<BridgeResult<{ version: string }>>;
  onTunnelStatus(listener: (status: TunnelStatus) => void): () => void;
  onSessionEnded(listener: () => void): () => void;
  systemVpnState(): Promise<SystemVpnState>;
  openSystemVpnSettings(): Promise<void>;
  openAccountPage(): Promise<BridgeResult<void>>;
  checkAppVersion(): Promise<BridgeResult<AppVersionInfo>>;
  openDownloadPage(): Promise<BridgeResult<void>>;
  installedApps(): Promise<InstalledApp[]>;
  excludedApps(): Promise<string[]>;
  setExcludedApps(packageNames: string[]): Promise<BridgeResult<string[]>>;
  appIcon(): Promise<AppIconName>;
  setAppIcon(icon: AppIconName): Promise<BridgeResult<AppIconName>>;
};

declare global {
  interface Window {
    korvid?: Bridge;
  }
}
