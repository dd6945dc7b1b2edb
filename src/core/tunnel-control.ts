import { describeError } from '../i18n';
import { buildConfig, formatEndpoint, parseEndpoint } from '../tunnel';
import type { BridgeController } from './bridge-controller';
import { BridgeError, CodedError } from './bridge-errors';
import type { TunnelStatus } from './bridge-types';
import { cleanupStaleDevices, ensureDevice } from './devices';
import type { StartOptions } from './native/plugin-types';
import { askNotificationsOnce } from './notifications';
import { nonEmptyText } from './plain-text';
import { type NativeReport, parseNativeReport, permissionAnswerSchema } from './plugin-answers';
import { account } from './session';
import { mapStartError } from './start-errors';
import { publish, publishDisconnected, publishNative } from './status-publisher';
import { refreshStatus } from './status-refresh';
import type { TunnelRuntime } from './stored-records';
import { kvWrite, preferenceKeys, savePrefs } from './stored-state';
import { isRunningState } from './tunnel-status';

/** What a running tunnel was started with, kept in memory for a fast restart. */
export type ActiveTunnel = { config: string; nodeId: string; label: string; postQuantum: boolean };

type StartFailureKey = 'tunnelStartFailed' | 'tunnelRestartFailed';

/**
 * Returns the plugin's answer to a start, or fails when there is none or it names no running
 * tunnel: a start that did not leave the tunnel up or on its way is no success.
 */
function startedReport(answer: unknown, failureKey: StartFailureKey): NativeReport {
  const report = parseNativeReport(answer);
  if (report !== undefined && isRunningState(report.state)) return report;
  const text = nonEmptyText(report?.error, 500);
  throw text === undefined
    ? new BridgeError(failureKey, 'internal')
    : new CodedError(text, 'internal');
}

/** Returns the plugin's answer to a start; a post-quantum failure becomes the core's own. */
async function startPlugin(c: BridgeController, options: StartOptions): Promise<unknown> {
  try {
    return await c.vpn.start(options);
  } catch (error) {
    throw mapStartError(error);
  }
}

/** Shows an operation's failure on the status and passes it on. */
function showFailure(c: BridgeController, error: unknown): never {
  publish(c, { error: describeError(error, c.language()) });
  throw error;
}

async function permissionGranted(c: BridgeController): Promise<boolean> {
  try {
    return permissionAnswerSchema.safeParse(await c.vpn.prepare()).success;
  } catch {
    return false;
  }
}

/** Returns true when the plugin runs a tunnel that is not protected post-quantum. */
async function runsPlainTunnel(c: BridgeController): Promise<boolean> {
  try {
    const report = parseNativeReport(await c.vpn.status());
    return report !== undefined && isRunningState(report.state) && report.quantum !== 'active';
  } catch {
    return false;
  }
}

/** Publishes what the plugin now reports, or no tunnel when it cannot say. */
async function publishPluginStatus(c: BridgeController): Promise<void> {
  try {
    const report = parseNativeReport(await c.vpn.status());
    if (report === undefined) publishDisconnected(c);
    else publishNative(c, report);
  } catch {
    publishDisconnected(c);
  }
}

/**
 * Returns the status of the tunnel after starting it for a location, inside a queued task:
 * permission, account and location, device, configuration, plugin start. A failure publishes
 * the state the plugin actually reached, with the failure's text as its error. A location
 * without the post-quantum tunnel is refused when it was asked for, and a plain tunnel still
 * running is then stopped rather than left up as if it were protected.
 */
export async function startTunnel(c: BridgeController, nodeId: string): Promise<TunnelStatus> {
  const postQuantum = c.prefs.postQuantum === true;
  c.tunnelGeneration += 1;
  c.operation = 'connecting';
  publish(c, {
    phase: 'connecting',
    nodeId,
    error: undefined,
    revoked: undefined,
    quantum: postQuantum ? 'negotiating' : undefined,
  });
  let stopOnFailure = false;
  try {
    if (!(await permissionGranted(c))) throw new BridgeError('vpnPermissionDenied', 'elevation');
    await askNotificationsOnce(c);
    const [info, nodes] = await Promise.all([account(c), c.api.nodes()]);
    const node = nodes.find((candidate) => candidate.id === nodeId);
    if (node === undefined) throw new BridgeError('locationGone', 'invalid');
    if (!node.online) throw new BridgeError('locationOffline', 'server', { city: node.city });
    if (postQuantum && !node.postQuantum) {
      stopOnFailure = await runsPlainTunnel(c);
      throw new BridgeError('pqUnsupported', 'pq_unsupported');
    }
    const device = await ensureDevice(c, info, nodeId);
    const endpoint = parseEndpoint(device.config.endpoint) ?? {
      host: node.endpointHost,
      port: node.endpointPort,
    };
    const built = buildConfig({
      privateKey: device.privateKey,
      server: device.config,
      endpoint,
      settings: info.settings,
      postQuantum,
    });
    const runtime: TunnelRuntime = {
      nodeId,
      label: node.city,
      addresses: built.addresses,
      dns: built.dns,
      endpoint: formatEndpoint(endpoint),
      leakProtection: built.leakProtection,
    };
    stopOnFailure = true;
    let answer: unknown;
    try {
      answer = await startPlugin(c, {
        config: built.text,
        nodeId,
        label: node.city,
        excludedApps: [...c.excluded],
        postQuantum,
      });
    } finally {
      c.runtime = runtime;
      c.activeTunnel = { config: built.text, nodeId, label: node.city, postQuantum };
      c.ignoredNativeError = undefined;
      await kvWrite(c, preferenceKeys.runtime, runtime);
      c.prefs = { ...c.prefs, lastNodeId: nodeId };
      await savePrefs(c);
    }
    const report = startedReport(answer, 'tunnelStartFailed');
    c.operation = undefined;
    c.lastRevocationCheck = c.now();
    publishNative(c, report);
    cleanupStaleDevices(c).catch(() => undefined);
    return c.status;
  } catch (error) {
    c.operation = undefined;
    if (stopOnFailure) {
      c.activeTunnel = undefined;
      try {
        await c.vpn.stop();
      } catch {
        // What the plugin reports next shows whether it stopped.
      }
    }
    await publishPluginStatus(c);
    return showFailure(c, error);
  }
}

/** Ends a failed restart or stop: what the plugin reports now, with the failure's text. */
async function failOperation(c: BridgeController, error: unknown): Promise<never> {
  c.operation = undefined;
  await refreshStatus(c);
  return showFailure(c, error);
}

/**
 * Restarts the running tunnel with the current excluded apps and the configuration it was
 * started with, without any service call. A tunnel this run did not start, or one for another
 * location or post-quantum choice, gets the full start instead.
 */
export async function restartTunnel(c: BridgeController, nodeId: string): Promise<void> {
  const active = c.activeTunnel;
  if (
    active === undefined ||
    active.nodeId !== nodeId ||
    active.postQuantum !== (c.prefs.postQuantum === true)
  ) {
    await startTunnel(c, nodeId);
    return;
  }
  c.tunnelGeneration += 1;
  c.operation = 'connecting';
  publish(c, {
    phase: 'connecting',
    error: undefined,
    revoked: undefined,
    quantum: active.postQuantum ? 'negotiating' : undefined,
  });
  try {
    const answer = await startPlugin(c, { ...active, excludedApps: [...c.excluded] });
    c.ignoredNativeError = undefined;
    c.operation = undefined;
    publishNative(c, startedReport(answer, 'tunnelRestartFailed'));
  } catch (error) {
    await failOperation(c, error);
  }
}

/**
 * Returns the status once the tunnel is stopped. A post-quantum start still negotiating is
 * stopped at once, before the queue: otherwise the user would wait for the exchange to finish
 * only to see the tunnel stop right after.
 */
export function disconnect(c: BridgeController): Promise<TunnelStatus> {
  if (c.operation === 'connecting' && c.status.quantum === 'negotiating') {
    Promise.resolve()
      .then(() => c.vpn.stop())
      .catch(() => undefined);
  }
  return c.serialize(async () => {
    c.tunnelGeneration += 1;
    c.operation = 'disconnecting';
    publish(c, { phase: 'disconnecting', error: undefined, revoked: undefined });
    try {
      const report = parseNativeReport(await c.vpn.stop()) ?? {};
      c.operation = undefined;
      c.activeTunnel = undefined;
      c.ignoredNativeError = report.error || undefined;
      c.status = { ...c.status, error: undefined };
      publishNative(c, report);
      return c.status;
    } catch (error) {
      return failOperation(c, error);
    }
  });
}

/**
 * Returns the status after queueing a start for the location. While an update is required,
 * a new tunnel is refused at once; one already up may still reconnect.
 */
export function connect(c: BridgeController, nodeId: string): Promise<TunnelStatus> {
  if (c.updateRequired && c.status.phase === 'disconnected') {
    return Promise.reject(new BridgeError('updateRequired', 'update_required'));
  }
  return c.serialize(() => startTunnel(c, nodeId));
}
