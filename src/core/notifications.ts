import type { BridgeController } from './bridge-controller';
import { ignoreFailure } from './ignore-failure';

/** Asks the user for notifications at the first connect of a run, and never again in it. */
export async function askNotificationsOnce(c: BridgeController): Promise<void> {
  if (c.notificationsAsked) return;
  c.notificationsAsked = true;
  await ignoreFailure(() => c.vpn.requestNotificationPermission());
}
