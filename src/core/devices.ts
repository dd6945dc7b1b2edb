import { type AccountInfo, ApiError, type DeviceRegistration } from '../api';
import { authed } from './authed';
import type { BridgeController } from './bridge-controller';
import { BridgeError } from './bridge-errors';
import { deviceName } from './device-name';
import { type ProvisionedDevice, saveDevice } from './device-store';
import { keyPairAnswerSchema, publicKeyAnswerSchema } from './plugin-answers';
import { refreshStatus } from './status-refresh';
import { kvWrite, preferenceKeys } from './stored-state';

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

async function generateKeyPair(
  c: BridgeController,
): Promise<{ publicKey: string; privateKey: string }> {
  const parsed = keyPairAnswerSchema.safeParse(await c.vpn.generateKeyPair());
  if (!parsed.success) throw new BridgeError('configInvalidPrivateKey', 'internal');
  return parsed.data;
}

/** Returns the public key the plugin derives, or empty when it cannot. */
async function derivedPublicKey(c: BridgeController, privateKey: string): Promise<string> {
  try {
    const parsed = publicKeyAnswerSchema.safeParse(
      await c.vpn.publicKeyFromPrivate({ privateKey }),
    );
    return parsed.success ? parsed.data.publicKey : '';
  } catch {
    return '';
  }
}

/**
 * Returns the device to connect with, registered for the location and holding a private key.
 * A listed device for the same location is reused without any request. Otherwise a new key
 * pair is registered; when the account is full and the current device is one of its devices,
 * that one makes room. A device replaced for another reason is remembered for deletion after
 * the next successful start.
 */
export async function ensureDevice(
  c: BridgeController,
  account: AccountInfo,
  nodeId: string,
): Promise<ProvisionedDevice> {
  const current = c.device;
  const listed =
    current !== undefined && account.devices.some((device) => device.id === current.id);
  if (listed && current.nodeId === nodeId && current.privateKey !== '') return current;

  const pair = await generateKeyPair(c);
  const request = {
    name: deviceName(c.deviceModel, c.randomSuffix),
    nodeId,
    publicKey: pair.publicKey,
  };
  const registerDevice = () => authed(c, () => c.api.registerDevice(request));
  let registration: DeviceRegistration;
  let replaced = false;
  try {
    registration = await registerDevice();
  } catch (error) {
    if (!listed || !isDeviceLimit(error)) throw error;
    await authed(c, () => c.api.deleteDevice(current.id));
    replaced = true;
    registration = await registerDevice();
  }

  const serverKey = registration.privateKey;
  const next: ProvisionedDevice = {
    id: registration.device.id,
    nodeId: registration.device.nodeId,
    ...(serverKey === undefined
      ? { ...pair, keySource: 'local' }
      : {
          privateKey: serverKey,
          publicKey: await derivedPublicKey(c, serverKey),
          keySource: 'server',
        }),
    config: registration.config,
  };
  if (listed && !replaced && current.id !== next.id) {
    c.staleDevices = addStaleDevice(c.staleDevices, current.id);
    await kvWrite(c, preferenceKeys.staleDevices, c.staleDevices);
  }
  c.device = next;
  await saveDevice(c);
  return next;
}

/**
 * Deletes the replaced registrations from the account, one after another. Those that fail
 * stay on the list for the next successful start or the next sign-out.
 */
export async function cleanupStaleDevices(c: BridgeController): Promise<void> {
  const ids = [...c.staleDevices];
  if (ids.length === 0 || c.session.token === '') return;
  const deleted = new Set<string>();
  for (const id of ids) {
    try {
      await authed(c, () => c.api.deleteDevice(id));
      deleted.add(id);
    } catch {
      // Kept for the next attempt.
    }
  }
  if (deleted.size === 0) return;
  c.staleDevices = c.staleDevices.filter((id) => !deleted.has(id));
  await kvWrite(
    c,
    preferenceKeys.staleDevices,
    c.staleDevices.length > 0 ? c.staleDevices : undefined,
  );
}

/**
 * Drops the device and everything tied to it, when another account signs in. The running
 * tunnel is not stopped, and the stale devices are not deleted from the old account.
 */
export async function forgetTunnelAndDevice(c: BridgeController): Promise<void> {
  try {
    await c.vpn.clearSavedTunnel();
  } catch {
    // Forgetting the saved tunnel is a courtesy to the next system restart.
  }
  c.tunnelGeneration += 1;
  c.device = undefined;
  c.activeTunnel = undefined;
  c.runtime = undefined;
  c.lastSettings = undefined;
  c.staleDevices = [];
  await saveDevice(c);
  await kvWrite(c, preferenceKeys.runtime);
  await kvWrite(c, preferenceKeys.staleDevices);
  await refreshStatus(c);
}
