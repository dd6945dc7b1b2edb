import type { AccountSettings, SettingsPatch } from '../api';
import type { AuthedApi } from './authed-api';
import type { Preferences } from './bridge-types';
import type { OperationQueue } from './operation-queue';
import type { StoredState } from './stored-state';
import type { TunnelControl } from './tunnel-control';

function shapesTunnel(before: AccountSettings | undefined, after: AccountSettings): boolean {
  return (
    before === undefined ||
    before.killSwitch !== after.killSwitch ||
    before.lanAccess !== after.lanAccess ||
    before.ipv6 !== after.ipv6
  );
}

export type TunnelSettingsContext = {
  stored: StoredState;
  api: AuthedApi;
  tunnel: TunnelControl;
  queue: OperationQueue;
  preferences: () => Preferences;
};

/** The choices that shape the tunnel, and the reconnect or restart each change needs. */
export class TunnelSettings {
  constructor(private readonly context: TunnelSettingsContext) {}

  /**
   * Returns the excluded apps once they are in force. A running tunnel is restarted with
   * them; when that fails, the previous list is put back in force and stored again.
   */
  setExcludedApps(list: string[]): Promise<string[]> {
    const { stored, tunnel, queue } = this.context;
    return queue.serialize(async () => {
      const previous = stored.excluded;
      await stored.setExcluded(list);
      const nodeId = tunnel.tunnelNodeId();
      if (nodeId === undefined) return [...list];
      try {
        await tunnel.restartTunnel(nodeId);
      } catch (error) {
        await stored.setExcluded(previous);
        throw error;
      }
      return [...list];
    });
  }

  /**
   * Returns the account's settings after the change. A change to what shapes the tunnel's
   * routes (or one made before any settings were known) reconnects a running tunnel; the DNS
   * blocklists are applied by the service and need no reconnect.
   */
  updateSettings(patch: SettingsPatch): Promise<AccountSettings> {
    const { api, tunnel, queue } = this.context;
    return queue.serialize(async () => {
      const before = api.lastSettings;
      const settings = await api.updateSettings(patch);
      const nodeId = tunnel.tunnelNodeId();
      if (nodeId !== undefined && shapesTunnel(before, settings)) tunnel.queueReconnect(nodeId);
      return settings;
    });
  }

  /** Returns the preferences after the change; a running tunnel reconnects with the new choice. */
  setPostQuantum(enabled: boolean): Promise<Preferences> {
    const { stored, tunnel, queue, preferences } = this.context;
    return queue.serialize(async () => {
      const changed = (stored.prefs.postQuantum === true) !== enabled;
      await stored.setPrefs({ postQuantum: enabled });
      const nodeId = tunnel.tunnelNodeId();
      if (changed && nodeId !== undefined) tunnel.queueReconnect(nodeId);
      return preferences();
    });
  }

  /** Returns the preferences with the location chosen as the next one to connect to. */
  async selectNode(nodeId: string): Promise<Preferences> {
    await this.context.stored.setPrefs({ lastNodeId: nodeId });
    return this.context.preferences();
  }
}
