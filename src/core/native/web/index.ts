import type { KorvidVpnPlugin } from '../plugin-types';
import { WebKorvidVpn, type WebKorvidVpnOptions } from './web-korvid-vpn';

export type { WebKorvidVpnOptions } from './web-korvid-vpn';

/** Returns the browser build's `KorvidVpn` plugin: the phone simulated against the local service. */
export function createWebKorvidVpn(options?: WebKorvidVpnOptions): KorvidVpnPlugin {
  return new WebKorvidVpn(options);
}
