import { registerPlugin } from '@capacitor/core';
import type { KorvidVpnPlugin } from './plugin-types';
import { loadWebStandIns } from './web-stand-ins';

let webStandIn: Promise<KorvidVpnPlugin> | undefined;

/**
 * Returns the browser build's stand-in for the plugin, loaded and made once: Capacitor asks
 * for it on the plugin's first call, and the browser start-up ahead of that. A failed load is
 * forgotten, so that the next call tries again.
 */
export function loadWebKorvidVpn(): Promise<KorvidVpnPlugin> {
  webStandIn ??= loadWebStandIns()
    .then((module) => module.createWebKorvidVpn())
    .catch((error: unknown) => {
      webStandIn = undefined;
      throw error;
    });
  return webStandIn;
}

/**
 * The plugin as the platform provides it. On Android the calls go to the native side; the
 * browser's stand-in lives in a chunk of its own, which only the browser ever loads.
 */
export const KorvidVpn = registerPlugin<KorvidVpnPlugin>('KorvidVpn', { web: loadWebKorvidVpn });
