import { type AppVersionInfo, accountPageUrl, downloadPageUrl, updateState } from '../api';
import type { BridgeController } from './bridge-controller';
import { BridgeError } from './bridge-errors';
import type { AppIconName, InstalledApp, SystemVpnState } from './bridge-types';
import { ignoreFailure } from './ignore-failure';
import { installedAppsFrom } from './installed-apps';
import { cutText, sanitizeText } from './plain-text';
import {
  appIconAnswerSchema,
  appInfoOf,
  installedAppsAnswerSchema,
  systemVpnAnswerSchema,
} from './plugin-answers';
import { kvWrite, preferenceKeys } from './stored-state';
import { openWebsite } from './web-pages';

/** Learns the installed version and the phone model; without them the defaults stand. */
export async function loadAppInfo(c: BridgeController): Promise<void> {
  try {
    const info = appInfoOf(await c.vpn.appInfo());
    if (!info) return;
    const { versionName, model } = info;
    if (versionName) c.appVersion = cutText(versionName, 64);
    if (model !== undefined) c.deviceModel = sanitizeText(model);
  } catch {
    // The built-in version and a random device name do.
  }
}

async function reportedSystemVpn(c: BridgeController) {
  try {
    const parsed = systemVpnAnswerSchema.safeParse(await c.vpn.systemVpnState());
    return parsed.success && parsed.data.supported === true ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Returns the system's always-on and lockdown state. When the system cannot tell right now,
 * the last state it told stands in, marked as cached; without one, "not supported".
 */
export async function systemVpnState(c: BridgeController): Promise<SystemVpnState> {
  const reported = await reportedSystemVpn(c);
  if (reported !== undefined) {
    const current = { alwaysOn: reported.alwaysOn === true, lockdown: reported.lockdown === true };
    const cached = c.lastSystemVpn;
    if (cached?.alwaysOn !== current.alwaysOn || cached.lockdown !== current.lockdown) {
      c.lastSystemVpn = current;
      await kvWrite(c, preferenceKeys.systemVpn, current);
    }
    return { supported: true, ...current };
  }
  const cached = c.lastSystemVpn;
  if (cached === undefined) return { supported: false, alwaysOn: false, lockdown: false };
  return { supported: true, ...cached, cached: true };
}

/** Opens the system's VPN settings; what the user changes there is read anew afterwards. */
export async function openSystemVpnSettings(c: BridgeController): Promise<void> {
  c.lastSystemVpn = undefined;
  await kvWrite(c, preferenceKeys.systemVpn);
  await ignoreFailure(() => c.vpn.openVpnSettings());
}

/** Returns the apps installed on the phone; fails when the plugin does. */
export async function installedApps(c: BridgeController): Promise<InstalledApp[]> {
  const parsed = installedAppsAnswerSchema.safeParse(await c.vpn.installedApps());
  return installedAppsFrom(parsed.success ? parsed.data.apps : []);
}

/** Returns the launcher icon in effect; `default` when the plugin cannot say. */
export async function appIcon(c: BridgeController): Promise<AppIconName> {
  try {
    const parsed = appIconAnswerSchema.safeParse(await c.vpn.appIcon());
    return parsed.success ? parsed.data.icon : 'default';
  } catch {
    return 'default';
  }
}

/** Returns the launcher icon now in effect; fails unless the plugin names a known one. */
export async function setAppIcon(c: BridgeController, icon: AppIconName): Promise<AppIconName> {
  let answer: unknown;
  try {
    answer = await c.vpn.setAppIcon({ icon });
  } catch (error) {
    throw new BridgeError('appIconFailed', 'internal', undefined, error);
  }
  const parsed = appIconAnswerSchema.safeParse(answer);
  if (!parsed.success) throw new BridgeError('appIconFailed', 'internal');
  return parsed.data.icon;
}

/** Returns the service's version information, and remembers whether an update is required. */
export async function checkAppVersion(c: BridgeController): Promise<AppVersionInfo> {
  const info = await c.api.appVersion('android');
  c.updateRequired = updateState(c.appVersion, info).kind === 'required';
  return info;
}

export function openAccountPage(c: BridgeController): Promise<void> {
  return openWebsite(c, accountPageUrl(c.baseUrl));
}

/** Opens the service's own download page, whatever address the version information names. */
export function openDownloadPage(c: BridgeController): Promise<void> {
  return openWebsite(c, downloadPageUrl(c.baseUrl));
}
