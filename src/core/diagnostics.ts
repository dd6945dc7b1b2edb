import type { SwallowedFailure } from './best-effort';
import type { Flavor } from './bridge-options';
import type { SessionInfo, TunnelStatus } from './bridge-types';
import type { SystemVpnRecord } from './stored-records';
import type { StoredState } from './stored-state';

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
  /** The latest failures that best-effort steps swallowed, oldest first. */
  swallowedFailures: SwallowedFailure[];
};

/** What the diagnostics are made of, besides the stored state. */
export type DiagnosticsSources = Omit<
  Diagnostics,
  'encryptionAvailable' | 'session' | 'device' | 'staleDevices' | 'excludedApps' | 'systemVpn'
> & { session: SessionInfo };

/** Returns the diagnostics record. */
export function diagnostics(stored: StoredState, sources: DiagnosticsSources): Diagnostics {
  const { device } = stored;
  return {
    ...sources,
    encryptionAvailable: stored.secureAvailable,
    session: { ...sources.session, pendingRegistration: stored.pending !== undefined },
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
    staleDevices: stored.staleDevices.length,
    excludedApps: stored.excluded.length,
    ...(stored.lastSystemVpn === undefined ? {} : { systemVpn: stored.lastSystemVpn }),
  };
}

/** The shortest text worth redacting; shorter ones would remove ordinary words. */
const minSecretLength = 8;

/**
 * Returns the secrets a log or report must have removed: the session token, the pending
 * registration's token and account number, the device's private and pre-shared keys.
 */
export function secretsForRedaction(stored: StoredState): string[] {
  const candidates = [
    stored.session.token,
    stored.pending?.token,
    stored.pending?.code,
    stored.device?.privateKey,
    stored.device?.config.presharedKey,
  ];
  return candidates.filter(
    (secret): secret is string => typeof secret === 'string' && secret.length >= minSecretLength,
  );
}
