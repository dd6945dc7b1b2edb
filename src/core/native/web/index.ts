import type { KorvidVpnPlugin } from '../plugin-types';
import { WebKorvidVpn, type WebKorvidVpnOptions } from './web-korvid-vpn';

// Capacitor's own stand-ins for its plugins travel in this chunk too, so that the browser
// fetches one file for all of them.
export { AppWeb } from '@capacitor/app/dist/esm/web.js';
export { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
export type { WebKorvidVpnOptions } from './web-korvid-vpn';

/** Returns the browser build's `KorvidVpn` plugin: the phone simulated against the local service. */
export function createWebKorvidVpn(options?: WebKorvidVpnOptions): KorvidVpnPlugin {
  return new WebKorvidVpn(options);
}
