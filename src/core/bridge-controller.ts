import type { AccountInfo, AccountSettings, AppVersionInfo, Node, SettingsPatch } from '../api';
import { type Language, type LanguagePreference, loadLanguage } from '../i18n';
import type { AuthedApi } from './authed-api';
import type { BestEffort } from './best-effort';
import type { Flavor } from './bridge-options';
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
import { type Diagnostics, diagnostics, secretsForRedaction } from './diagnostics';
import type { DisplayPreferences } from './display-preferences';
import type { SignOut } from './logout';
import type { OperationQueue } from './operation-queue';
import type { Session } from './session';
import type { StatusHub, StatusListener } from './status-hub';
import type { StoredState } from './stored-state';
import type { SystemInfo } from './system-info';
import type { SystemServices } from './system-services';
import type { TunnelControl } from './tunnel-control';
import type { TunnelSettings } from './tunnel-settings';

/**
 * The client core as one composition: the owners of its state and the modules built on
 * them, each with only the owners it needs.
 */
export type CoreParts = {
  baseUrl: string;
  flavor: Flavor;
  bestEffort: BestEffort;
  queue: OperationQueue;
  /** What is in the preference and secure stores. */
  stored: StoredState;
  /** The published status, the running operation and the tunnel generation. */
  hub: StatusHub;
  system: SystemInfo;
  /** The service as the signed-in user reaches it. */
  api: AuthedApi;
  tunnel: TunnelControl;
  session: Session;
  signOut: SignOut;
  settings: TunnelSettings;
  display: DisplayPreferences;
  services: SystemServices;
  /** Run by `dispose`: the status events, the visibility subscription, the poll. */
  cleanups: (() => void)[];
  /** Settles when `init` has finished, also when it failed. */
  ready: Promise<void>;
};

/**
 * The client core behind the bridge: every operation of the bridge, and what only the
 * controller offers. It holds no state of its own; the owners it was built from do.
 */
export class BridgeController {
  /** Settles when `init` has finished, also when it failed. */
  readonly ready: Promise<void>;

  constructor(private readonly parts: CoreParts) {
    this.ready = parts.ready;
  }

  /** Returns the language texts are produced in now; resolved anew for every text. */
  language(): Language {
    return this.parts.system.language();
  }

  /** Returns the task's result once every state-changing task queued before it has finished. */
  serialize<T>(task: () => Promise<T>): Promise<T> {
    return this.parts.queue.serialize(task);
  }

  getSession(): SessionInfo {
    return this.parts.session.getSession();
  }

  login(code: string): Promise<SessionInfo> {
    return this.parts.session.login(code);
  }

  register(): Promise<RegistrationInfo> {
    return this.parts.session.register();
  }

  pendingRegistration(): RegistrationInfo | undefined {
    return this.parts.session.pendingRegistration();
  }

  confirmRegistration(): Promise<SessionInfo> {
    return this.parts.session.confirmRegistration();
  }

  logout(): Promise<void> {
    return this.parts.signOut.logout();
  }

  account(): Promise<AccountInfo> {
    return this.parts.api.account();
  }

  nodes(): Promise<Node[]> {
    return this.parts.api.api.nodes();
  }

  onSessionEnded(listener: () => void): () => void {
    return this.parts.api.onSessionEnded(listener);
  }

  updateSettings(patch: SettingsPatch): Promise<AccountSettings> {
    return this.parts.settings.updateSettings(patch);
  }

  connect(nodeId: string): Promise<TunnelStatus> {
    return this.parts.tunnel.connect(nodeId);
  }

  disconnect(): Promise<TunnelStatus> {
    return this.parts.tunnel.disconnect();
  }

  getStatus(): TunnelStatus {
    return this.parts.hub.status;
  }

  onStatus(listener: StatusListener): () => void {
    return this.parts.hub.onStatus(listener);
  }

  setExcludedApps(list: string[]): Promise<string[]> {
    return this.parts.settings.setExcludedApps(list);
  }

  excludedApps(): string[] {
    return [...this.parts.stored.excluded];
  }

  setPostQuantum(enabled: boolean): Promise<Preferences> {
    return this.parts.settings.setPostQuantum(enabled);
  }

  selectNode(nodeId: string): Promise<Preferences> {
    return this.parts.settings.selectNode(nodeId);
  }

  /** How many locale refreshes have finished, for a read to pass on when it was asked. */
  localeRefreshes(): number {
    return this.parts.system.localeRefreshes;
  }

  /** Returns the environment after a refresh of the locales finished since `askedAt`. */
  async environment(askedAt?: number): Promise<Environment> {
    await this.parts.system.refreshLanguage(askedAt);
    return environmentRecord(this.parts.stored, this.parts.system);
  }

  /** Returns the preferences after a refresh of the locales finished since `askedAt`. */
  async preferences(askedAt?: number): Promise<Preferences> {
    await this.parts.system.refreshLanguage(askedAt);
    return this.currentPreferences();
  }

  /** Returns the preferences as they stand, without asking the system for its locales. */
  currentPreferences(): Preferences {
    return preferencesRecord(this.parts.stored, this.parts.baseUrl);
  }

  /** Returns the preferences once the language is set and its texts are loaded. */
  async setLanguage(language: LanguagePreference): Promise<Preferences> {
    const preferences = await this.parts.display.setLanguage(language);
    await loadLanguage(this.language());
    return preferences;
  }

  setTheme(theme: ThemePreference): Promise<Preferences> {
    return this.parts.display.setTheme(theme);
  }

  onSystemThemeChange(listener: (theme: SystemTheme) => void): () => void {
    return this.parts.display.onSystemThemeChange(listener);
  }

  systemVpnState(): Promise<SystemVpnState> {
    return this.parts.services.systemVpnState();
  }

  openSystemVpnSettings(): Promise<void> {
    return this.parts.services.openSystemVpnSettings();
  }

  openAccountPage(): Promise<void> {
    return this.parts.services.openAccountPage();
  }

  openDownloadPage(): Promise<void> {
    return this.parts.services.openDownloadPage();
  }

  checkAppVersion(): Promise<AppVersionInfo> {
    return this.parts.services.checkAppVersion();
  }

  installedApps(): Promise<InstalledApp[]> {
    return this.parts.services.installedApps();
  }

  appIcon(): Promise<AppIconName> {
    return this.parts.services.appIcon();
  }

  setAppIcon(icon: AppIconName): Promise<AppIconName> {
    return this.parts.services.setAppIcon(icon);
  }

  diagnostics(): Diagnostics {
    const { stored, hub, system, baseUrl, flavor, bestEffort, session } = this.parts;
    return diagnostics(stored, {
      flavor,
      baseUrl,
      version: system.appVersion,
      language: system.language(),
      session: session.getSession(),
      status: hub.status,
      swallowedFailures: bestEffort.swallowed(),
    });
  }

  secretsForRedaction(): string[] {
    return secretsForRedaction(this.parts.stored);
  }

  wipeLocalData(): Promise<void> {
    return this.parts.signOut.wipeLocalData();
  }

  /** Ends the status events, the visibility subscription and the poll. */
  dispose(): void {
    const { cleanups, bestEffort } = this.parts;
    for (const cleanup of cleanups.splice(0)) {
      try {
        cleanup();
      } catch (error) {
        // Every clean-up gets its turn.
        bestEffort.record('dispose', error);
      }
    }
  }
}
