import type { BridgeController } from './bridge-controller';
import type { Flavor } from './bridge-options';
import type { SessionInfo, TunnelStatus } from './bridge-types';
import { getSession } from './session';
import type { SystemVpnRecord } from './stored-records';

/** A picture of the core for a support report; it holds no token, key or account number. */
export type Diagnostics = {
  flavor: Flavor;
  baseUrl: string;
  version: string;
  language: 'de' | 'en';
  encryptionAvailable: boolean;
  session: SessionInfo & { pendingRegistration: boolean };
  device?: {
    id: string;
    nodeId: string;
    keySource: 'local' | 'server';
    hasPrivateKey: boolean;
    endpoint: string;
  };
  staleDevices: number;
  excludedApps: number;
  status: TunnelStatus;
  systemVpn?: SystemVpnRecord;
};

/** Returns the diagnostics record. */
export function diagnostics(c: BridgeController): Diagnostics {
  const { device } = c;
  return {
    flavor: c.flavor,
    baseUrl: c.baseUrl,
    version: c.appVersion,
    language: c.language(),
    encryptionAvailable: c.secureAvailable,
    session: { ...getSession(c), pendingRegistration: c.pending !== undefined },
    ...(device === undefined
      ? {}
      : {
          device: {
            id: device.id,
            nodeId: device.nodeId,
            keySource: device.keySource,
            hasPrivateKey: device.privateKey !== '',
            endpoint: device.config.endpoint,
          },
        }),
    staleDevices: c.staleDevices.length,
    excludedApps: c.excluded.length,
    status: c.status,
    ...(c.lastSystemVpn === undefined ? {} : { systemVpn: c.lastSystemVpn }),
  };
}

/** The shortest text worth redacting; shorter ones would remove ordinary words. */
const minSecretLength = 8;

/**
 * Returns the secrets a log or report must have removed: the session token, the pending
 * registration's token and account number, the device's private and pre-shared keys.
 */
export function secretsForRedaction(c: BridgeController): string[] {
  const candidates = [
    c.session.token,
    c.pending?.token,
    c.pending?.code,
    c.device?.privateKey,
    c.device?.config.presharedKey,
  ];
  return candidates.filter(
    (secret): secret is string => typeof secret === 'string' && secret.length >= minSecretLength,
  );
}
