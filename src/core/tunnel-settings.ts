import type { AccountSettings, SettingsPatch } from '../api';
import { authed } from './authed';
import type { BridgeController } from './bridge-controller';
import { preferencesRecord } from './bridge-records';
import type { Preferences } from './bridge-types';
import { kvWrite, preferenceKeys, savePrefs } from './stored-state';
import { connect, restartTunnel } from './tunnel-control';

/** Returns the location of the tunnel while one is up or on its way, else undefined. */
export function tunnelNodeId(c: BridgeController): string | undefined {
  if (c.status.phase === 'disconnected') return undefined;
  return c.status.nodeId ?? c.runtime?.nodeId;
}

/**
 * Queues a new start for the tunnel's location behind the current task, never waiting for
 * it: the current task runs in the queue itself. A failed start has already left its text on
 * the status, the only place its failure is shown.
 */
function queueReconnect(c: BridgeController, nodeId: string): void {
  connect(c, nodeId).catch(() => undefined);
}

/**
 * Returns the excluded apps once they are in force. A running tunnel is restarted with them;
 * when that fails, the previous list is put back in force and stored again.
 */
export async function setExcludedApps(c: BridgeController, list: string[]): Promise<string[]> {
  const previous = c.excluded;
  c.excluded = list;
  await kvWrite(c, preferenceKeys.excludedApps, list);
  const nodeId = tunnelNodeId(c);
  if (nodeId === undefined) return [...list];
  try {
    await restartTunnel(c, nodeId);
  } catch (error) {
    c.excluded = previous;
    await kvWrite(c, preferenceKeys.excludedApps, previous);
    throw error;
  }
  return [...list];
}

function shapesTunnel(before: AccountSettings | undefined, after: AccountSettings): boolean {
  return (
    before === undefined ||
    before.killSwitch !== after.killSwitch ||
    before.lanAccess !== after.lanAccess ||
    before.ipv6 !== after.ipv6
  );
}

/**
 * Returns the account's settings after the change. A change to what shapes the tunnel's
 * routes (or one made before any settings were known) reconnects a running tunnel; the DNS
 * blocklists are applied by the service and need no reconnect.
 */
export async function updateSettings(
  c: BridgeController,
  patch: SettingsPatch,
): Promise<AccountSettings> {
  const before = c.lastSettings;
  const settings = await authed(c, () => c.api.updateSettings(patch));
  c.lastSettings = settings;
  const nodeId = tunnelNodeId(c);
  if (nodeId !== undefined && shapesTunnel(before, settings)) queueReconnect(c, nodeId);
  return settings;
}

/** Returns the preferences after the change; a running tunnel reconnects with the new choice. */
export async function setPostQuantum(c: BridgeController, enabled: boolean): Promise<Preferences> {
  const changed = (c.prefs.postQuantum === true) !== enabled;
  c.prefs = { ...c.prefs, postQuantum: enabled };
  await savePrefs(c);
  const nodeId = tunnelNodeId(c);
  if (changed && nodeId !== undefined) queueReconnect(c, nodeId);
  return preferencesRecord(c);
}

/** Returns the preferences with the location chosen as the next one to connect to. */
export async function selectNode(c: BridgeController, nodeId: string): Promise<Preferences> {
  c.prefs = { ...c.prefs, lastNodeId: nodeId };
  await savePrefs(c);
  return preferencesRecord(c);
}
