import {
  type AccountInfo,
  type AccountSettings,
  ApiClient,
  type ApiClientOptions,
  type AppVersionInfo,
  makeBypassFetch,
  type Node,
  type SettingsPatch,
  type Transport,
} from '../api';
import { type Language, type LanguagePreference, resolveLanguage } from '../i18n';
import { onSessionEnded } from './authed';
import { type BridgeOptions, type Flavor, resolveOptions } from './bridge-options';
import { environmentRecord, preferencesRecord } from './bridge-records';
import type {
  AppIconName,
  Environment,
  InstalledApp,
  Preferences,
  RegistrationInfo,
  SessionInfo,
  SystemTheme,
  SystemVpnState,
  ThemePreference,
  TunnelStatus,
} from './bridge-types';
import type { ProvisionedDevice } from './device-store';
import { type Diagnostics, diagnostics, secretsForRedaction } from './diagnostics';
import { onSystemThemeChange, setLanguage, setTheme } from './display-preferences';
import { init } from './init';
import { refreshLanguage } from './locales';
import { logout, wipeLocalData } from './logout';
import type { KorvidVpnPlugin } from './native/plugin-types';
import { OperationQueue } from './operation-queue';
import type { PreferenceStore } from './preference-store';
import * as session from './session';
import { onStatus, type StatusListener } from './status-publisher';
import type {
  PendingRegistration,
  StoredPreferences,
  StoredSession,
  SystemVpnRecord,
  TunnelRuntime,
} from './stored-records';
import * as system from './system-services';
import { type ActiveTunnel, connect, disconnect } from './tunnel-control';
import * as settings from './tunnel-settings';
import { disconnectedStatus } from './tunnel-status';
import type { VisibilitySource } from './visibility';

/** The version this build reports until the plugin tells the installed one. */
export const defaultAppVersion = '2026.0.2';

/**
 * The client core: all client state, the two service clients and the operation queue. It
 * lives as long as the page; nothing outside it writes its stored keys.
 */
export class BridgeController {
  readonly vpn: KorvidVpnPlugin;
  readonly store: PreferenceStore;
  readonly visibility: VisibilitySource | undefined;
  readonly now: () => number;
  readonly pollIntervalMs: number;
  readonly randomSuffix: () => string;
  readonly logoutCallTimeoutMs: number;
  readonly logoutBudgetMs: number;
  readonly systemLocales: (() => readonly string[]) | undefined;
  readonly flavor: Flavor;
  readonly baseUrl: string;
  readonly api: ApiClient;
  /** Reaches the service around the tunnel; only the watchdog uses it, for a stale tunnel. */
  readonly bypassApi: ApiClient | undefined;

  status: TunnelStatus;
  readonly statusListeners = new Set<StatusListener>();
  readonly sessionListeners = new Set<() => void>();
  readonly queue = new OperationQueue();
  /** While set, native reports are not published: the operation shows its own progress. */
  operation: 'connecting' | 'disconnecting' | undefined;
  polling = false;
  lastSettings: AccountSettings | undefined;
  session: StoredSession = { token: '', accountId: '', paidUntil: '' };
  device: ProvisionedDevice | undefined;
  prefs: StoredPreferences;
  runtime: TunnelRuntime | undefined;
  excluded: string[] = [];
  staleDevices: string[] = [];
  lastSystemVpn: SystemVpnRecord | undefined;
  secureAvailable = true;
  appVersion = defaultAppVersion;
  deviceModel = '';
  notificationsAsked = false;
  languagePref: LanguagePreference = 'system';
  themePref: ThemePreference = 'system';
  systemLocaleList: string[] = [];
  localeRefresh: Promise<void> | undefined;
  activeTunnel: ActiveTunnel | undefined;
  pending: PendingRegistration | undefined;
  /** The error the plugin gave when the core itself stopped the tunnel: not news to show. */
  ignoredNativeError: string | undefined;
  pollTimer: ReturnType<typeof setInterval> | undefined;
  lastRevocationCheck: number | undefined;
  revocationRunning = false;
  /** Counts starts, restarts and stops; a decision taken under an older value is void. */
  tunnelGeneration = 0;
  updateRequired = false;
  readonly cleanups: (() => void)[] = [];
  /** Settles when `init` has finished, also when it failed. */
  readonly ready: Promise<void>;

  constructor(options: BridgeOptions = {}) {
    const resolved = resolveOptions(options);
    this.vpn = resolved.vpn;
    this.store = resolved.preferences;
    this.visibility = resolved.visibility;
    this.now = resolved.now;
    this.pollIntervalMs = resolved.pollIntervalMs;
    this.randomSuffix = resolved.randomSuffix;
    this.logoutCallTimeoutMs = resolved.logoutCallTimeoutMs;
    this.logoutBudgetMs = resolved.logoutBudgetMs;
    this.systemLocales = resolved.systemLocales;
    this.flavor = resolved.flavor;
    this.baseUrl = resolved.baseUrl;
    this.status = disconnectedStatus(this.now());
    this.prefs = { baseUrl: this.baseUrl, lastNodeId: '' };

    const clientOptions = (transport: Transport): ApiClientOptions => ({
      baseUrl: () => this.baseUrl,
      token: () => this.session.token || undefined,
      userAgent: () => `KorvidAndroid/${this.appVersion} (Android)`,
      ...(resolved.requestTimeoutMs === undefined ? {} : { timeoutMs: resolved.requestTimeoutMs }),
      language: () => this.language(),
      debug: resolved.flavor === 'debug',
      ...(resolved.onApiRequest === undefined ? {} : { onRequest: resolved.onApiRequest }),
      now: this.now,
      fetch: transport,
    });
    this.api = new ApiClient(clientOptions(resolved.fetch));
    const bypass =
      resolved.bypassFetch === undefined
        ? makeBypassFetch(this.vpn)
        : (resolved.bypassFetch ?? undefined);
    this.bypassApi = bypass === undefined ? undefined : new ApiClient(clientOptions(bypass));

    this.ready = Promise.resolve()
      .then(() => init(this))
      .catch(() => undefined);
  }

  /** Returns the language texts are produced in now; resolved anew for every text. */
  language(): Language {
    return resolveLanguage(this.languagePref, this.systemLocaleList);
  }

  /** Returns the task's result once every state-changing task queued before it has finished. */
  serialize<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.serialize(task);
  }

  getSession(): SessionInfo {
    return session.getSession(this);
  }

  login(code: string): Promise<SessionInfo> {
    return this.serialize(() => session.login(this, code));
  }

  register(): Promise<RegistrationInfo> {
    return this.serialize(() => session.register(this));
  }

  pendingRegistration(): RegistrationInfo | undefined {
    return session.pendingRegistration(this);
  }

  confirmRegistration(): Promise<SessionInfo> {
    return this.serialize(() => session.confirmRegistration(this));
  }

  logout(): Promise<void> {
    return this.serialize(() => logout(this));
  }

  account(): Promise<AccountInfo> {
    return session.account(this);
  }

  nodes(): Promise<Node[]> {
    return this.api.nodes();
  }

  onSessionEnded(listener: () => void): () => void {
    return onSessionEnded(this, listener);
  }

  updateSettings(patch: SettingsPatch): Promise<AccountSettings> {
    return this.serialize(() => settings.updateSettings(this, patch));
  }

  connect(nodeId: string): Promise<TunnelStatus> {
    return connect(this, nodeId);
  }

  disconnect(): Promise<TunnelStatus> {
    return disconnect(this);
  }

  getStatus(): TunnelStatus {
    return this.status;
  }

  onStatus(listener: StatusListener): () => void {
    return onStatus(this, listener);
  }

  setExcludedApps(list: string[]): Promise<string[]> {
    return this.serialize(() => settings.setExcludedApps(this, list));
  }

  excludedApps(): string[] {
    return [...this.excluded];
  }

  setPostQuantum(enabled: boolean): Promise<Preferences> {
    return this.serialize(() => settings.setPostQuantum(this, enabled));
  }

  selectNode(nodeId: string): Promise<Preferences> {
    return settings.selectNode(this, nodeId);
  }

  async environment(): Promise<Environment> {
    await refreshLanguage(this);
    return environmentRecord(this);
  }

  async preferences(): Promise<Preferences> {
    await refreshLanguage(this);
    return preferencesRecord(this);
  }

  /** Returns the preferences as they stand, without asking the system for its locales. */
  currentPreferences(): Preferences {
    return preferencesRecord(this);
  }

  setLanguage(language: LanguagePreference): Promise<Preferences> {
    return setLanguage(this, language);
  }

  setTheme(theme: ThemePreference): Promise<Preferences> {
    return setTheme(this, theme);
  }

  onSystemThemeChange(listener: (theme: SystemTheme) => void): () => void {
    return onSystemThemeChange(this, listener);
  }

  systemVpnState(): Promise<SystemVpnState> {
    return system.systemVpnState(this);
  }

  openSystemVpnSettings(): Promise<void> {
    return system.openSystemVpnSettings(this);
  }

  openAccountPage(): Promise<void> {
    return system.openAccountPage(this);
  }

  openDownloadPage(): Promise<void> {
    return system.openDownloadPage(this);
  }

  checkAppVersion(): Promise<AppVersionInfo> {
    return system.checkAppVersion(this);
  }

  installedApps(): Promise<InstalledApp[]> {
    return system.installedApps(this);
  }

  appIcon(): Promise<AppIconName> {
    return system.appIcon(this);
  }

  setAppIcon(icon: AppIconName): Promise<AppIconName> {
    return system.setAppIcon(this, icon);
  }

  diagnostics(): Diagnostics {
    return diagnostics(this);
  }

  secretsForRedaction(): string[] {
    return secretsForRedaction(this);
  }

  wipeLocalData(): Promise<void> {
    return wipeLocalData(this);
  }

  /** Ends the status events, the visibility subscription and the poll. */
  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) {
      try {
        cleanup();
      } catch {
        // Every clean-up gets its turn.
      }
    }
  }
}
