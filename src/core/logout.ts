import type { AccountInfo, ApiClient } from '../api';
import { LocalizedError, type MessageRef, messageRefOf } from '../i18n';
import type { AuthedApi } from './authed-api';
import type { BestEffort } from './best-effort';
import { BridgeError } from './bridge-errors';
import type { KorvidVpnPlugin } from './native/plugin-types';
import type { OperationQueue } from './operation-queue';
import { parseNativeReport } from './plugin-answers';
import { mayHoldLeftovers, reviewSentRegistrations } from './sent-registrations';
import type { StatusHub } from './status-hub';
import type { StoredState } from './stored-state';
import type { TunnelControl } from './tunnel-control';

/** The least time the final sign-out call gets, even when the budget is spent. */
const finalSignOutMs = 2000;

function reasonOf(error: unknown): string | MessageRef {
  const ref = messageRefOf(error);
  if (ref !== undefined) return ref;
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

export type SignOutContext = {
  vpn: KorvidVpnPlugin;
  hub: StatusHub;
  stored: StoredState;
  api: AuthedApi;
  tunnel: TunnelControl;
  queue: OperationQueue;
  bestEffort: BestEffort;
  now: () => number;
  /** The time one service call of a sign-out may take. */
  logoutCallTimeoutMs: number;
  /** The time all service calls of a sign-out may take together. */
  logoutBudgetMs: number;
};

/** Sign-out, and the wiping of everything the core keeps on the phone. */
export class SignOut {
  constructor(private readonly context: SignOutContext) {}

  /**
   * Signs out: deletes this phone's devices from the account and ends the session as far as
   * the service can be reached within the time budget, removes the tunnel, and clears the
   * local state in every case. Fails with `logoutPartial` only when the tunnel could not be
   * removed; the service's failures are never reported, the user is signed out locally all
   * the same.
   */
  logout(): Promise<void> {
    return this.context.queue.serialize(() => this.signOut());
  }

  /**
   * Signs out (a failure changes nothing here) and removes everything the core keeps on the
   * phone, the preferences, exclusions and display choices included.
   */
  async wipeLocalData(): Promise<void> {
    const { vpn, stored, bestEffort } = this.context;
    await bestEffort.run('sign-out before a wipe', () => this.logout());
    await stored.wipe();
    await bestEffort.run('setAppLanguage', () => vpn.setAppLanguage?.({ language: 'system' }));
    await bestEffort.run('setAppTheme', () => vpn.setAppTheme?.({ theme: 'system' }));
  }

  private async signOut(): Promise<void> {
    const { hub, stored, api, tunnel, bestEffort, now } = this.context;
    const token = stored.session.token;
    const device = stored.device;
    const deadline = now() + this.context.logoutBudgetMs;
    const callTime = () => Math.min(this.context.logoutCallTimeoutMs, deadline - now());
    const service = api.api;
    const signOut = () => service.logout();
    tunnel.forgetActiveTunnel();

    let signedOut = false;
    if (token !== '') {
      for (const id of stored.staleDevices) {
        if (id === device?.id) continue;
        await bestEffort.within(
          'delete a stale device',
          () => service.deleteDevice(id),
          callTime(),
        );
      }
      await this.deleteLeftovers(service, callTime);
      const tunnelUp = hub.status.phase !== 'disconnected';
      const deviceDeleted =
        device !== undefined &&
        (await bestEffort.within(
          'delete this device',
          () => service.deleteDevice(device.id),
          callTime(),
        ));
      // With the tunnel up, the sign-out call would travel through a tunnel whose device is
      // gone; it waits until the tunnel is stopped.
      if (!(deviceDeleted && tunnelUp)) {
        signedOut = await bestEffort.within('sign-out call', signOut, callTime());
      }
    }
    const problems = await this.removeTunnel();
    if (token !== '' && !signedOut) {
      await bestEffort.within('sign-out call', signOut, Math.max(callTime(), finalSignOutMs));
    }
    api.forgetSettings();
    await stored.clearSignedIn();
    hub.ignoreNativeError(undefined);
    hub.publishDisconnected();
    const [first] = problems;
    if (first !== undefined) {
      throw new BridgeError('logoutPartial', 'internal', { reason: reasonOf(first) }, first);
    }
  }

  /**
   * Deletes the devices that registrations of this phone left on the account, their answer
   * lost, as far as the time allows. Only they need the account's list, so it is read only
   * when there may be any.
   */
  private async deleteLeftovers(service: ApiClient, callTime: () => number): Promise<void> {
    const { stored, bestEffort } = this.context;
    const kept = new Set(stored.staleDevices);
    if (stored.device !== undefined) kept.add(stored.device.id);
    const sent = await stored.readSentRegistrations();
    if (!mayHoldLeftovers(sent, kept)) return;
    let account: AccountInfo | undefined;
    const read = async () => {
      account = await service.account();
    };
    if (!(await bestEffort.within('read the account for leftover devices', read, callTime()))) {
      return;
    }
    const devices = account?.devices ?? [];
    for (const { deviceId } of reviewSentRegistrations(sent, devices, kept).leftovers) {
      await bestEffort.within(
        'delete a leftover device',
        () => service.deleteDevice(deviceId),
        callTime(),
      );
    }
  }

  /** Removes the tunnel from the phone; returns what went wrong, in order. */
  private async removeTunnel(): Promise<unknown[]> {
    const { vpn } = this.context;
    const problems: unknown[] = [];
    try {
      await vpn.clearSavedTunnel();
    } catch (error) {
      problems.push(error);
    }
    try {
      const state = parseNativeReport(await vpn.stop())?.state;
      if (state !== undefined && state !== 'down') {
        problems.push(new LocalizedError('tunnelStillRunning'));
      }
    } catch (error) {
      problems.push(error);
    }
    return problems;
  }
}
