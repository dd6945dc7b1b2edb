import { type AccountInfo, ApiError, type DeviceRegistration } from '../api';
import type { AuthedApi } from './authed-api';
import type { BestEffort } from './best-effort';
import { BridgeError } from './bridge-errors';
import { deviceName } from './device-name';
import type { ProvisionedDevice } from './device-store';
import type { KorvidVpnPlugin } from './native/plugin-types';
import { keyPairAnswerSchema, publicKeyAnswerSchema } from './plugin-answers';
import {
  answeredRegistration,
  reviewSentRegistrations,
  withoutRegistrations,
} from './sent-registrations';
import type { StoredState } from './stored-state';
import type { SystemInfo } from './system-info';

/** How many replaced registrations are remembered for deletion. */
export const maxStaleDevices = 32;

/**
 * Returns the list with the id added at its end, once; beyond 32 ids the oldest go.
 * @example addStaleDevice(['a', 'b'], 'a') // ['a', 'b']
 */
export function addStaleDevice(list: readonly string[], id: string): string[] {
  if (list.includes(id)) return [...list];
  return [...list, id].slice(-maxStaleDevices);
}

/** Returns true when a registration failed because the account has no room for a device. */
export function isDeviceLimit(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.apiCode === undefined
    ? error.status === 409
    : error.apiCode === 'device_limit_reached';
}

export type DevicesContext = {
  vpn: Pick<KorvidVpnPlugin, 'generateKeyPair' | 'publicKeyFromPrivate'>;
  stored: StoredState;
  api: AuthedApi;
  /** Where the phone model a registration is named after comes from. */
  system: Pick<SystemInfo, 'deviceModel'>;
  randomSuffix: () => string;
  bestEffort: BestEffort;
};

/** This phone as a device of the account: registered, reused, replaced and cleaned up. */
export class Devices {
  constructor(private readonly context: DevicesContext) {}

  /**
   * Returns the device to connect with, registered for the location and holding a private
   * key. Devices of this phone that an earlier registration left on the account (its answer
   * was lost, or the device record was) are deleted first. A listed device for the same
   * location is reused without any registration. Otherwise a new key pair is registered,
   * its name remembered before it is sent; when the account is full and the current device is
   * one of its devices, that one makes room. A device replaced for another reason is
   * remembered for deletion after the next successful start.
   */
  async ensureDevice(account: AccountInfo, nodeId: string): Promise<ProvisionedDevice> {
    const { stored, api } = this.context;
    await this.removeLeftovers(account);
    const current = stored.device;
    const listed =
      current !== undefined && account.devices.some((device) => device.id === current.id);
    if (listed && current.nodeId === nodeId && current.privateKey !== '') return current;

    const pair = await this.generateKeyPair();
    const request = {
      name: deviceName(this.context.system.deviceModel, this.context.randomSuffix),
      nodeId,
      publicKey: pair.publicKey,
    };
    // Remembered before it is sent: an answer that never arrives leaves only the name to find
    // the device by.
    await stored.changeSentRegistrations((sent) => [...sent, { name: request.name, nodeId }]);
    let registration: DeviceRegistration;
    let replaced = false;
    try {
      registration = await api.registerDevice(request);
    } catch (error) {
      if (!listed || !isDeviceLimit(error)) throw error;
      await api.deleteDevice(current.id);
      replaced = true;
      registration = await api.registerDevice(request);
    }

    const serverKey = registration.privateKey;
    const next: ProvisionedDevice = {
      id: registration.device.id,
      nodeId: registration.device.nodeId,
      ...(serverKey === undefined
        ? { ...pair, keySource: 'local' }
        : {
            privateKey: serverKey,
            publicKey: await this.derivedPublicKey(serverKey),
            keySource: 'server',
          }),
      config: registration.config,
    };
    if (listed && !replaced && current.id !== next.id) {
      await stored.setStaleDevices(addStaleDevice(stored.staleDevices, current.id));
    }
    // Marked before the device is kept: a device whose record never got written is then a
    // leftover by its id.
    await stored.changeSentRegistrations((sent) => answeredRegistration(sent, request, next.id));
    await stored.setDevice(next);
    return next;
  }

  /**
   * Deletes the devices this phone registered and no longer uses: found by the account's
   * list, never a device another phone registered. A failed deletion is tried again the next
   * time; registrations that hold no device any more are forgotten.
   */
  private async removeLeftovers(account: AccountInfo): Promise<void> {
    const { stored, api, bestEffort } = this.context;
    const kept = new Set([...stored.staleDevices]);
    if (stored.device !== undefined) kept.add(stored.device.id);
    const sent = await stored.readSentRegistrations();
    const { leftovers, gone } = reviewSentRegistrations(sent, account.devices, kept);
    const settled = [...gone];
    for (const { registration, deviceId } of leftovers) {
      if (await bestEffort.run('delete a leftover device', () => api.deleteDevice(deviceId))) {
        settled.push(registration);
      }
    }
    if (settled.length === 0) return;
    await stored.changeSentRegistrations((list) => withoutRegistrations(list, settled));
  }

  /**
   * Deletes the replaced registrations from the account, one after another. Those that fail
   * stay on the list for the next successful start or the next sign-out.
   */
  async cleanupStaleDevices(): Promise<void> {
    const { stored, api, bestEffort } = this.context;
    const ids = [...stored.staleDevices];
    if (ids.length === 0 || stored.session.token === '') return;
    const deleted = new Set<string>();
    for (const id of ids) {
      if (await bestEffort.run('delete a stale device', () => api.deleteDevice(id))) {
        deleted.add(id);
      }
    }
    if (deleted.size === 0) return;
    // The list may have grown meanwhile.
    await stored.setStaleDevices(stored.staleDevices.filter((id) => !deleted.has(id)));
  }

  private async generateKeyPair(): Promise<{ publicKey: string; privateKey: string }> {
    const parsed = keyPairAnswerSchema.safeParse(await this.context.vpn.generateKeyPair());
    if (!parsed.success) throw new BridgeError('configInvalidPrivateKey', 'internal');
    return parsed.data;
  }

  /** Returns the public key the plugin derives, or empty when it cannot. */
  private derivedPublicKey(privateKey: string): Promise<string> {
    const { vpn, bestEffort } = this.context;
    return bestEffort.value(
      'publicKeyFromPrivate',
      async () => {
        const parsed = publicKeyAnswerSchema.safeParse(
          await vpn.publicKeyFromPrivate({ privateKey }),
        );
        return parsed.success ? parsed.data.publicKey : '';
      },
      '',
    );
  }
}
