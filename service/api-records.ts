import type { Account } from './account-store';
import { tunnelDnsServers } from './address-pool';
import type { Device } from './device-registry';
import { endpointText, type Location } from './locations';
import type { AccountInfo, AccountSettings, DeviceRecord, IssuedConfig } from './wire-formats';

/** The MTU of every issued configuration: room for WireGuard over IPv6 on common links. */
const tunnelMtu = 1380;

/** Returns a time as the ISO-8601 text the service sends. */
export function dateText(ms: number): string {
  return new Date(ms).toISOString();
}

/** Returns a copy of the settings, so that an answer never aliases the stored record. */
export function copySettings(settings: AccountSettings): AccountSettings {
  return { ...settings, dns: { ...settings.dns } };
}

/** Returns the device as the account answer lists it. */
export function toDeviceRecord(device: Device): DeviceRecord {
  return {
    id: device.id,
    name: device.name,
    nodeId: device.nodeId,
    ipv4: device.addresses.ipv4,
    ipv6: device.addresses.ipv6,
    createdOn: dateText(device.createdOn),
  };
}

/** Returns the account answer, with at most 100 devices. */
export function toAccountInfo(account: Account, devices: readonly Device[]): AccountInfo {
  const info: AccountInfo = {
    id: account.id,
    paidUntil: dateText(account.paidUntil),
    settings: copySettings(account.settings),
    devices: devices.slice(0, 100).map(toDeviceRecord),
  };
  if (account.graceUntil !== null) info.graceUntil = dateText(account.graceUntil);
  return info;
}

/** Returns the tunnel configuration issued for a device at its location. */
export function issuedConfig(device: Device, location: Location): IssuedConfig {
  const config: IssuedConfig = {
    address: [`${device.addresses.ipv4}/32`, `${device.addresses.ipv6}/128`],
    dns: [...tunnelDnsServers],
    serverPublicKey: location.keys.publicKey,
    endpoint: endpointText(location),
    allowedIps: ['0.0.0.0/0', '::/0'],
    mtu: tunnelMtu,
  };
  if (device.presharedKey !== undefined) config.presharedKey = device.presharedKey;
  return config;
}
