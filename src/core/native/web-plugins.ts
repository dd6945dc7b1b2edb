import { Capacitor } from '@capacitor/core';
import { loadWebKorvidVpn } from './korvid-vpn';

/**
 * Starts loading the browser stand-ins of the plugins that start-up calls, all at once.
 * Capacitor loads a stand-in on the plugin's first call, and start-up reaches its plugins one
 * after another (page storage first, the secure store only once that has answered), so the
 * files would arrive in a chain while the first screen waits. Loaded here, they arrive while
 * the interface's own code is still being read, and the secure store opens meanwhile. On the
 * phone the native plugins answer and nothing is loaded.
 */
export function preloadWebPlugins(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  const ignore = () => undefined;
  return Promise.all([
    loadWebKorvidVpn().catch(ignore),
    // The same modules the plugins' own loaders ask for, so each is fetched and run only once.
    import('@capacitor/preferences/dist/esm/web.js').catch(ignore),
    import('@capacitor/app/dist/esm/web.js').catch(ignore),
  ]).then(ignore);
}
