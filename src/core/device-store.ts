import type { IssuedConfig } from '../api';
import type { DeviceKeys, StoredDevice } from './stored-records';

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
 * Returns the device split for its two stores: the record without secrets, and its keys, or
 * none when it has no private key (the keys stored before then stay as they are).
 */
export function splitDevice(device: ProvisionedDevice): {
  stored: StoredDevice;
  keys: DeviceKeys | undefined;
} {
  const { presharedKey, ...config } = device.config;
  const stored: StoredDevice = {
    id: device.id,
    nodeId: device.nodeId,
    publicKey: device.publicKey,
    keySource: device.keySource,
    config,
  };
  const keys =
    device.privateKey === ''
      ? undefined
      : { privateKey: device.privateKey, presharedKey: presharedKey ?? '' };
  return { stored, keys };
}
