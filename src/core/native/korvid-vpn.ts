import { registerPlugin } from '@capacitor/core';
import type { KorvidVpnPlugin } from './plugin-types';

/**
 * The plugin as the platform provides it. On Android the calls go to the native side;
 * the browser build loads its stand-in lazily, so it never weighs on the first screen.
 */
export const KorvidVpn = registerPlugin<KorvidVpnPlugin>('KorvidVpn', {
  web: () => import('./web').then((module) => module.createWebKorvidVpn()),
});
