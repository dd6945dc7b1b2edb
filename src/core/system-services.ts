import { type AppVersionInfo, accountPageUrl, downloadPageUrl, updateState } from '../api';
import type { AuthedApi } from './authed-api';
import type { BestEffort } from './best-effort';
import { BridgeError } from './bridge-errors';
import type { AppIconName, InstalledApp, SystemVpnState } from './bridge-types';
import { installedAppsFrom } from './installed-apps';
import type { KorvidVpnPlugin } from './native/plugin-types';
import {
  appIconAnswerSchema,
  installedAppsAnswerSchema,
  systemVpnAnswerSchema,
} from './plugin-answers';
import type { StoredState } from './stored-state';
import type { SystemInfo } from './system-info';

export type SystemServicesContext = {
  vpn: KorvidVpnPlugin;
  stored: StoredState;
  api: AuthedApi;
  baseUrl: string;
  /** Where the installed version comes from. */
  system: Pick<SystemInfo, 'appVersion'>;
  bestEffort: BestEffort;
};

/**
 * The phone's own services as the interface reaches them: the system VPN settings, the
 * installed apps, the launcher icon, the service's web pages, the notification permission
 * and the app-version check, with what each keeps when the plugin fails.
 */
export class SystemServices {
  private required = false;
  private notificationsAsked = false;

  constructor(private readonly context: SystemServicesContext) {}

  /** Whether the last version check found that the app must be updated before connecting. */
  get updateRequired(): boolean {
    return this.required;
  }

  /**
   * Returns the system's always-on and lockdown state. When the system cannot tell right now,
   * the last state it told stands in, marked as cached; without one, "not supported".
   */
  async systemVpnState(): Promise<SystemVpnState> {
    const { vpn, stored, bestEffort } = this.context;
    const reported = await bestEffort.value(
      'systemVpnState',
      async () => {
        const parsed = systemVpnAnswerSchema.safeParse(await vpn.systemVpnState());
        return parsed.success && parsed.data.supported === true ? parsed.data : undefined;
      },
      undefined,
    );
    const cached = stored.lastSystemVpn;
    if (reported !== undefined) {
      const current = {
        alwaysOn: reported.alwaysOn === true,
        lockdown: reported.lockdown === true,
      };
      if (cached?.alwaysOn !== current.alwaysOn || cached.lockdown !== current.lockdown) {
        await stored.setSystemVpn(current);
      }
      return { supported: true, ...current };
    }
    if (cached === undefined) return { supported: false, alwaysOn: false, lockdown: false };
    return { supported: true, ...cached, cached: true };
  }

  /** Opens the system's VPN settings; what the user changes there is read anew afterwards. */
  async openSystemVpnSettings(): Promise<void> {
    const { vpn, stored, bestEffort } = this.context;
    await stored.setSystemVpn(undefined);
    await bestEffort.run('openVpnSettings', () => vpn.openVpnSettings());
  }

  /** Returns the apps installed on the phone; fails when the plugin does. */
  async installedApps(): Promise<InstalledApp[]> {
    const parsed = installedAppsAnswerSchema.safeParse(await this.context.vpn.installedApps());
    return installedAppsFrom(parsed.success ? parsed.data.apps : []);
  }

  /** Returns the launcher icon in effect; `default` when the plugin cannot say. */
  appIcon(): Promise<AppIconName> {
    const { vpn, bestEffort } = this.context;
    return bestEffort.value(
      'appIcon',
      async () => {
        const parsed = appIconAnswerSchema.safeParse(await vpn.appIcon());
        return parsed.success ? parsed.data.icon : 'default';
      },
      'default',
    );
  }

  /** Returns the launcher icon now in effect; fails unless the plugin names a known one. */
  async setAppIcon(icon: AppIconName): Promise<AppIconName> {
    let answer: unknown;
    try {
      answer = await this.context.vpn.setAppIcon({ icon });
    } catch (error) {
      throw new BridgeError('appIconFailed', 'internal', undefined, error);
    }
    const parsed = appIconAnswerSchema.safeParse(answer);
    if (!parsed.success) throw new BridgeError('appIconFailed', 'internal');
    return parsed.data.icon;
  }

  /** Returns the service's version information, and remembers whether an update is required. */
  async checkAppVersion(): Promise<AppVersionInfo> {
    const info = await this.context.api.api.appVersion('android');
    this.required = updateState(this.context.system.appVersion, info).kind === 'required';
    return info;
  }

  openAccountPage(): Promise<void> {
    return this.openWebsite(accountPageUrl(this.context.baseUrl));
  }

  /** Opens the service's own download page, whatever address the version information names. */
  openDownloadPage(): Promise<void> {
    return this.openWebsite(downloadPageUrl(this.context.baseUrl));
  }

  /** Asks the user for notifications at the first connect of a run, and never again in it. */
  async askNotificationsOnce(): Promise<void> {
    if (this.notificationsAsked) return;
    this.notificationsAsked = true;
    const { vpn, bestEffort } = this.context;
    await bestEffort.run('requestNotificationPermission', () =>
      vpn.requestNotificationPermission(),
    );
  }

  /**
   * Opens a page of the service in the browser: through the plugin where it can, else in a
   * new browsing context of the web view without access back to the app. Fails when neither
   * can.
   */
  private async openWebsite(url: string): Promise<void> {
    const { vpn, bestEffort } = this.context;
    const openUrl = vpn.openUrl;
    if (
      openUrl !== undefined &&
      (await bestEffort.run('openUrl', () => openUrl.call(vpn, { url })))
    ) {
      return;
    }
    try {
      if (typeof globalThis.open !== 'function') throw new Error('no browsing context');
      // With noopener the answer is always null, so only a refusal by throwing can be seen.
      globalThis.open(url, '_blank', 'noopener');
    } catch (error) {
      throw new BridgeError('openWebsiteFailed', 'internal', undefined, error);
    }
  }
}
