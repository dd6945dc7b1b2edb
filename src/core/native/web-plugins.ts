import { Capacitor } from '@capacitor/core';
import { loadWebKorvidVpn } from './korvid-vpn';

/**
 * Starts loading the browser stand-ins of the plugins that start-up calls. Capacitor loads a
 * stand-in on the plugin's first call, and start-up reaches its plugins one after another
 * (page storage first, the secure store only once that has answered), so the first screen
 * would wait for them in turn. Loaded here, they arrive while the interface's own code is
 * still being read. On the phone the native plugins answer and nothing is loaded.
 */
export function preloadWebPlugins(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  const ignore = () => undefined;
  // One chunk holds every stand-in. Ours is made at once, so that its secure store opens
  // meanwhile.
  return loadWebKorvidVpn().then(ignore, ignore);
}
