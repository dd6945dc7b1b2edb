import type { BridgeController } from './bridge-controller';
import { BridgeError } from './bridge-errors';

/**
 * Opens a page of the service in the browser: through the plugin where it can, else in a new
 * browsing context of the web view without access back to the app. Fails when neither can.
 */
export async function openWebsite(c: BridgeController, url: string): Promise<void> {
  if (c.vpn.openUrl !== undefined) {
    try {
      await c.vpn.openUrl({ url });
      return;
    } catch {
      // The web view may still manage.
    }
  }
  try {
    if (typeof globalThis.open !== 'function') throw new Error('no browsing context');
    // With noopener the answer is always null, so only a refusal by throwing can be seen.
    globalThis.open(url, '_blank', 'noopener');
  } catch (error) {
    throw new BridgeError('openWebsiteFailed', 'internal', undefined, error);
  }
}
