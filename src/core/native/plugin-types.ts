import type { PluginListenerHandle } from '@capacitor/core';

/**
 * What the native plugin reports about the tunnel. Every field may be missing, and the
 * core validates each one before use: this type describes intent, not a guarantee.
 */
export type NativeStatus = {
  state?: 'up' | 'connecting' | 'down';
  nodeId?: string;
  error?: string;
  startedAt?: number;
  lastHandshakeAt?: number;
  rxBytes?: number;
  txBytes?: number;
  endpoint?: string;
  quantum?: 'off' | 'negotiating' | 'active';
};

/** The post-quantum failure codes a tunnel start may carry; nothing else has a meaning. */
export const postQuantumFailureCodes = [
  'pq_unsupported',
  'pq_failed',
  'pq_mismatch',
  'pq_not_active',
] as const;
export type NativeStartErrorCode = (typeof postQuantumFailureCodes)[number];

/** The launcher icons the app can show: its own, or the calculator it disguises itself as. */
export const appIconNames = ['default', 'calculator'] as const;
export type AppIconName = (typeof appIconNames)[number];

export type StartOptions = {
  config: string;
  nodeId: string;
  label: string;
  excludedApps: string[];
  postQuantum: boolean;
};

export type NativeInstalledApp = {
  packageName?: string;
  label?: string;
  system?: boolean;
  icon?: string;
};

export type BypassFetchOptions = {
  url: string;
  headers: Record<string, string>;
  timeoutMs: number;
};

export type BypassFetchAnswer = { status?: number; body?: string; contentType?: string };

/**
 * The app's own native plugin, registered as `KorvidVpn`. Every operation answers
 * asynchronously and may fail; the optional ones may be missing on a given build.
 */
export interface KorvidVpnPlugin {
  prepare(): Promise<{ granted?: boolean }>;
  start(options: StartOptions): Promise<NativeStatus>;
  stop(): Promise<NativeStatus>;
  status(): Promise<NativeStatus>;
  clearSavedTunnel(): Promise<void>;
  addListener(
    eventName: 'status',
    listener: (status: NativeStatus) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'systemTheme',
    listener: (event: { theme?: string }) => void,
  ): Promise<PluginListenerHandle>;
  generateKeyPair(): Promise<{ publicKey?: string; privateKey?: string }>;
  publicKeyFromPrivate(options: { privateKey: string }): Promise<{ publicKey?: string }>;
  secureGet(options: { key: string }): Promise<{ value?: string | null }>;
  secureSet(options: { key: string; value: string }): Promise<void>;
  secureRemove(options: { key: string }): Promise<void>;
  appInfo(): Promise<{ versionName?: string; model?: string }>;
  locales?(): Promise<{ system?: string[]; app?: string | null }>;
  setAppLanguage?(options: { language: string }): Promise<void>;
  setAppTheme?(options: { theme: string }): Promise<void>;
  systemVpnState(): Promise<{ supported?: boolean; alwaysOn?: boolean; lockdown?: boolean }>;
  openVpnSettings(): Promise<void>;
  openUrl?(options: { url: string }): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  installedApps(): Promise<{ apps?: NativeInstalledApp[] }>;
  appIcon(): Promise<{ icon?: string }>;
  setAppIcon(options: { icon: string }): Promise<{ icon?: string }>;
  bypassFetch?(options: BypassFetchOptions): Promise<BypassFetchAnswer>;
}
