import type { IssuedConfig } from '../api';
import type { BridgeController } from './bridge-controller';
import type { DeviceKeys, StoredDevice } from './stored-records';
import { kvWrite, preferenceKeys, secureKeys, secureWrite } from './stored-state';

/** This phone as a device of the account, with its keys; the private key may be empty. */
export type ProvisionedDevice = {
  id: string;
  nodeId: string;
  publicKey: string;
  privateKey: string;
  keySource: 'local' | 'server';
  config: IssuedConfig;
};

/**
 * Returns the device joined from its stored record and its secret keys. Without keys it has
 * an empty private key, and the next connect registers a new device.
 */
export function provisionedDevice(
  stored: StoredDevice,
  keys: DeviceKeys | undefined,
): ProvisionedDevice {
  const presharedKey = keys?.presharedKey || undefined;
  return {
    ...stored,
    privateKey: keys?.privateKey ?? '',
    config: presharedKey === undefined ? stored.config : { ...stored.config, presharedKey },
  };
}

/**
 * Stores the current device, its secrets in the secure store and the rest in the preference
 * store; without a device both are removed. A device without private key leaves the stored
 * keys as they are.
 */
export async function saveDevice(c: BridgeController): Promise<void> {
  const { device } = c;
  if (device === undefined) {
    await secureWrite(c, secureKeys.deviceKeys);
    await kvWrite(c, preferenceKeys.device);
    return;
  }
  const { presharedKey, ...config } = device.config;
  if (device.privateKey !== '') {
    const keys: DeviceKeys = { privateKey: device.privateKey, presharedKey: presharedKey ?? '' };
    await secureWrite(c, secureKeys.deviceKeys, JSON.stringify(keys));
  }
  const stored: StoredDevice = {
    id: device.id,
    nodeId: device.nodeId,
    publicKey: device.publicKey,
    keySource: device.keySource,
    config,
  };
  await kvWrite(c, preferenceKeys.device, stored);
}
