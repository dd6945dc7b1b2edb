import type { AccountInfo, Node } from '../api';
import { buildConfig, formatEndpoint, parseEndpoint } from '../tunnel';
import { BridgeError } from './bridge-errors';
import type { ProvisionedDevice } from './device-store';
import type { StartOptions } from './native/plugin-types';
import type { TunnelRuntime } from './stored-records';

/** What a running tunnel was started with, kept in memory for a fast restart. */
export type ActiveTunnel = { config: string; nodeId: string; label: string; postQuantum: boolean };

/**
 * The location a start may go to, or why it may not. A location that lacks the post-quantum
 * tunnel asked for says so, since a plain tunnel still running must then be stopped.
 */
export type LocationCheck =
  { ok: true; node: Node } | { ok: false; error: BridgeError; postQuantumMissing: boolean };

/**
 * Returns the location of the list a start goes to, or why it may not: gone from the list,
 * offline, or without the post-quantum tunnel that was asked for.
 * @example checkLocation([], 'de-fra', false) // { ok: false, error: locationGone, postQuantumMissing: false }
 */
export function checkLocation(
  nodes: readonly Node[],
  nodeId: string,
  postQuantum: boolean,
): LocationCheck {
  const node = nodes.find((candidate) => candidate.id === nodeId);
  const refused = (error: BridgeError, postQuantumMissing = false): LocationCheck => ({
    ok: false,
    error,
    postQuantumMissing,
  });
  if (node === undefined) return refused(new BridgeError('locationGone', 'invalid'));
  if (!node.online) {
    return refused(new BridgeError('locationOffline', 'server', { city: node.city }));
  }
  if (postQuantum && !node.postQuantum) {
    return refused(new BridgeError('pqUnsupported', 'pq_unsupported'), true);
  }
  return { ok: true, node };
}

export type TunnelPlanInput = {
  account: AccountInfo;
  node: Node;
  device: ProvisionedDevice;
  postQuantum: boolean;
  excludedApps: readonly string[];
};

/** What a start hands the plugin, and what the core keeps of it. */
export type TunnelPlan = {
  start: StartOptions;
  /** What the plugin does not report, stored for the status of this tunnel. */
  runtime: TunnelRuntime;
  active: ActiveTunnel;
};

/**
 * Returns the start of a tunnel to the location with the device: the WireGuard configuration
 * from what the service issued and the account's settings, to the endpoint the service named
 * for the device (else the location's), and the runtime record of it. Fails with the
 * configuration builder's reason when the issued configuration breaks one of its rules.
 */
export function planTunnel({
  account,
  node,
  device,
  postQuantum,
  excludedApps,
}: TunnelPlanInput): TunnelPlan {
  const endpoint = parseEndpoint(device.config.endpoint) ?? {
    host: node.endpointHost,
    port: node.endpointPort,
  };
  const built = buildConfig({
    privateKey: device.privateKey,
    server: device.config,
    endpoint,
    settings: account.settings,
    postQuantum,
  });
  const { id: nodeId, city: label } = node;
  return {
    start: { config: built.text, nodeId, label, excludedApps: [...excludedApps], postQuantum },
    runtime: {
      nodeId,
      label,
      addresses: built.addresses,
      dns: built.dns,
      endpoint: formatEndpoint(endpoint),
      leakProtection: built.leakProtection,
    },
    active: { config: built.text, nodeId, label, postQuantum },
  };
}
