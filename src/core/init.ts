import type { BestEffort } from './best-effort';
import type { KorvidVpnPlugin } from './native/plugin-types';
import { isListenerHandle } from './plugin-answers';
import { markStart } from './start-mark';
import type { StoredState } from './stored-state';
import type { SystemInfo } from './system-info';
import type { TunnelControl } from './tunnel-control';
import type { Watchdog } from './watchdog';

export type InitParts = {
  vpn: Pick<KorvidVpnPlugin, 'addListener'>;
  stored: StoredState;
  system: SystemInfo;
  tunnel: TunnelControl;
  watchdog: Watchdog;
  bestEffort: BestEffort;
  /** Where what `dispose` ends is put. */
  cleanups: (() => void)[];
};

/** Registers for the plugin's status events; without them the poll still brings the news. */
async function registerNativeListener(parts: InitParts): Promise<void> {
  const { vpn, tunnel, bestEffort, cleanups } = parts;
  const handle: unknown = await bestEffort.value(
    'add the status listener',
    () => vpn.addListener('status', (event) => tunnel.onNativeReport(event)),
    undefined,
  );
  if (isListenerHandle(handle)) {
    cleanups.push(() => void bestEffort.run('remove the status listener', () => handle.remove()));
  }
}

/**
 * Loads the stored state and connects the core to the plugin: the app information, status
 * events, locales, the current tunnel (one still running from an earlier run is picked up
 * here) and the status poll. Steps that do not depend on each other run together: the app
 * information needs nothing stored; the listener maps reports with the stored runtime, and
 * the locales weigh the stored language; the status comes last, since its texts are made in
 * the language the locales lead to, and a check it starts sends the installed version.
 */
export async function init(parts: InitParts): Promise<void> {
  const { stored, system, tunnel, watchdog, cleanups } = parts;
  const appInfo = system.loadAppInfo();
  await stored.load();
  markStart('stores');
  await Promise.all([appInfo, registerNativeListener(parts), system.refreshLanguage()]);
  await tunnel.refreshStatus();
  cleanups.push(watchdog.startPolling());
  markStart('core-ready');
}
