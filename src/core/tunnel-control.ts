import type { AuthedApi } from './authed-api';
import type { BestEffort } from './best-effort';
import { BridgeError, CodedError } from './bridge-errors';
import type { RevocationReason, TunnelStatus } from './bridge-types';
import type { Devices } from './devices';
import { Listeners } from './listeners';
import type { KorvidVpnPlugin, StartOptions } from './native/plugin-types';
import type { OperationQueue } from './operation-queue';
import { nonEmptyText } from './plain-text';
import { type NativeReport, parseNativeReport, permissionAnswerSchema } from './plugin-answers';
import { accountLocked, isTunnelUp, revocationMessages } from './revocation';
import { mapStartError, type StartFailureKey } from './start-errors';
import type { StatusHub } from './status-hub';
import type { StoredState } from './stored-state';
import type { SystemServices } from './system-services';
import { type ActiveTunnel, checkLocation, planTunnel } from './tunnel-plan';
import { isRunningState } from './tunnel-status';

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

export type TunnelControlContext = {
  vpn: KorvidVpnPlugin;
  hub: StatusHub;
  stored: StoredState;
  api: AuthedApi;
  devices: Devices;
  queue: OperationQueue;
  bestEffort: BestEffort;
  /** The clock the account's dates are read against. */
  now: () => number;
  /** The notification question of the first start, and whether an update blocks new tunnels. */
  services: Pick<SystemServices, 'askNotificationsOnce' | 'updateRequired'>;
};

/**
 * Starts, restarts and stops the tunnel through the plugin, in the operation queue, and keeps
 * the status in step with what the plugin reports. Every start, restart and stop publishes
 * the state the plugin actually reached, then passes a failure on with its reason on the
 * status.
 */
export class TunnelControl {
  private active: ActiveTunnel | undefined;
  /** A status read is under way. */
  private polling = false;
  private readonly started: Listeners<void>;
  private readonly refreshed: Listeners<void>;

  constructor(private readonly context: TunnelControlContext) {
    this.started = new Listeners(context.bestEffort.recorder('start listener'));
    this.refreshed = new Listeners(context.bestEffort.recorder('refresh listener'));
  }

  /** Returns the function that removes the listener, told after every successful start. */
  onStarted(listener: () => void): () => void {
    return this.started.add(listener);
  }

  /** Returns the function that removes the listener, told after every status refresh. */
  onRefreshed(listener: () => void): () => void {
    return this.refreshed.add(listener);
  }

  /** Returns the location of the tunnel while one is up or on its way, else undefined. */
  tunnelNodeId(): string | undefined {
    const { status } = this.context.hub;
    if (status.phase === 'disconnected') return undefined;
    return status.nodeId ?? this.context.stored.runtime?.nodeId;
  }

  /**
   * Returns the status after queueing a start for the location. While an update is required,
   * a new tunnel is refused at once; one already up may still reconnect.
   */
  connect(nodeId: string): Promise<TunnelStatus> {
    const { hub, queue, services } = this.context;
    if (services.updateRequired && hub.status.phase === 'disconnected') {
      return Promise.reject(new BridgeError('updateRequired', 'update_required'));
    }
    return queue.serialize(() => this.startTunnel(nodeId));
  }

  /**
   * Queues a new start behind the current task, never waiting for it: the current task runs
   * in the queue itself. A failed start has already left its reason on the status, the only
   * place it is shown.
   */
  queueReconnect(nodeId: string): void {
    this.context.bestEffort.track('reconnect', this.connect(nodeId));
  }

  /**
   * Returns the status of the tunnel after starting it for a location, inside a queued task:
   * permission, account and location, device, plan, plugin start. An account the watchdog
   * would find locked gets no tunnel, whichever was asked for, and one still running is
   * stopped. A location without the post-quantum tunnel is refused when it was asked for, and
   * a plain tunnel still running is then stopped rather than left up as if it were protected.
   */
  async startTunnel(nodeId: string): Promise<TunnelStatus> {
    const { hub, stored, api, devices } = this.context;
    const postQuantum = stored.prefs.postQuantum === true;
    hub.begin('connecting', {
      phase: 'connecting',
      nodeId,
      failure: undefined,
      revoked: undefined,
      quantum: postQuantum ? 'negotiating' : undefined,
    });
    let stopOnFailure = false;
    try {
      if (!(await this.permissionGranted())) {
        throw new BridgeError('vpnPermissionDenied', 'elevation');
      }
      await this.context.services.askNotificationsOnce();
      const [account, nodes] = await Promise.all([api.account(), api.api.nodes()]);
      if (accountLocked(account, this.context.now())) {
        // The service refuses every tunnel of the account: one still running carries nothing.
        stopOnFailure = true;
        throw new BridgeError('accountLockedTunnel', 'account_locked');
      }
      const location = checkLocation(nodes, nodeId, postQuantum);
      if (!location.ok) {
        stopOnFailure = location.postQuantumMissing && (await this.runsPlainTunnel());
        throw location.error;
      }
      const device = await devices.ensureDevice(account, nodeId);
      const plan = planTunnel({
        account,
        node: location.node,
        device,
        postQuantum,
        excludedApps: stored.excluded,
      });
      stopOnFailure = true;
      let answer: unknown;
      try {
        answer = await this.startPlugin(plan.start, 'tunnelStartFailed');
      } finally {
        // Whatever the plugin answered, the tunnel it was asked for is the one to show.
        this.active = plan.active;
        hub.ignoreNativeError(undefined);
        await stored.setRuntime(plan.runtime);
        await stored.setPrefs({ lastNodeId: nodeId });
      }
      const report = startedReport(answer, 'tunnelStartFailed');
      hub.finish();
      this.started.send();
      hub.publishNative(report);
      this.context.bestEffort.track('cleanupStaleDevices', devices.cleanupStaleDevices());
      return hub.status;
    } catch (error) {
      hub.finish();
      if (stopOnFailure) {
        this.active = undefined;
        await this.context.bestEffort.run('stop after a failed start', () =>
          this.context.vpn.stop(),
        );
      }
      await this.publishPluginStatus();
      hub.publishFailure(error);
      throw error;
    }
  }

  /**
   * Restarts the running tunnel with the current excluded apps and the configuration it was
   * started with, without any service call. A tunnel this run did not start, or one for
   * another location or post-quantum choice, gets the full start instead.
   */
  async restartTunnel(nodeId: string): Promise<void> {
    const { hub, stored } = this.context;
    const active = this.active;
    if (
      active === undefined ||
      active.nodeId !== nodeId ||
      active.postQuantum !== (stored.prefs.postQuantum === true)
    ) {
      await this.startTunnel(nodeId);
      return;
    }
    hub.begin('connecting', {
      phase: 'connecting',
      failure: undefined,
      revoked: undefined,
      quantum: active.postQuantum ? 'negotiating' : undefined,
    });
    try {
      const options = { ...active, excludedApps: [...stored.excluded] };
      const answer = await this.startPlugin(options, 'tunnelRestartFailed');
      hub.ignoreNativeError(undefined);
      hub.finish();
      hub.publishNative(startedReport(answer, 'tunnelRestartFailed'));
    } catch (error) {
      await this.failOperation(error);
    }
  }

  /**
   * Returns the status once the tunnel is stopped. A post-quantum start still negotiating is
   * stopped at once, before the queue: otherwise the user would wait for the exchange to
   * finish only to see the tunnel stop right after.
   */
  disconnect(): Promise<TunnelStatus> {
    const { vpn, hub, queue, bestEffort } = this.context;
    if (hub.operation === 'connecting' && hub.status.quantum === 'negotiating') {
      bestEffort.start('stop a negotiating start', () => vpn.stop());
    }
    return queue.serialize(async () => {
      hub.begin('disconnecting', {
        phase: 'disconnecting',
        failure: undefined,
        revoked: undefined,
      });
      try {
        const report = parseNativeReport(await vpn.stop()) ?? {};
        hub.finish();
        this.active = undefined;
        hub.ignoreNativeError(report.error || undefined);
        hub.amend({ failure: undefined });
        hub.publishNative(report);
        return hub.status;
      } catch (error) {
        return this.failOperation(error);
      }
    });
  }

  /**
   * Ends the tunnel for a reason, in the queue. Nothing happens when the tunnel was started,
   * restarted or stopped since the decision, or is no longer up. The reason stands as the
   * status's failure afterwards, whatever the plugin answered.
   */
  endRevokedTunnel(reason: RevocationReason, generation: number): Promise<void> {
    const { hub, stored, queue } = this.context;
    return queue.serialize(async () => {
      if (generation !== hub.tunnelGeneration || !isTunnelUp(hub.status.phase)) return;
      hub.begin('disconnecting', { phase: 'disconnecting', failure: undefined });
      const answer = await this.stopRevokedTunnel(reason);
      hub.finish();
      this.active = undefined;
      if (reason === 'device_removed') await stored.setDevice(undefined);
      hub.ignoreNativeError(answer?.error || undefined);
      const failure = { code: reason, message: { key: revocationMessages[reason] } };
      hub.amend({ failure, revoked: reason });
      if (answer !== undefined) hub.publishNative({ ...answer, error: undefined });
      hub.publish({ failure, revoked: reason });
    });
  }

  /**
   * Drops the device and everything tied to it, when another account signs in. The running
   * tunnel is not stopped, and the stale devices are not deleted from the old account.
   */
  async forgetTunnelAndDevice(): Promise<void> {
    const { vpn, hub, stored, api, bestEffort } = this.context;
    // Forgetting the saved tunnel is a courtesy to the next system restart.
    await bestEffort.run('clearSavedTunnel', () => vpn.clearSavedTunnel());
    hub.voidDecisions();
    this.active = undefined;
    api.forgetSettings();
    await stored.forgetDevice();
    await this.refreshStatus();
  }

  /** Voids every decision on the tunnel and forgets what it was started with: sign-out. */
  forgetActiveTunnel(): void {
    this.context.hub.voidDecisions();
    this.active = undefined;
  }

  /**
   * Reads the plugin's status and publishes it, then tells the refresh listeners. Skipped
   * while a read or an operation is under way: the operation publishes its own outcome, and a
   * read it overtook must not overwrite what it shows, also when the operation has already
   * finished by the time the read answers.
   */
  async refreshStatus(): Promise<void> {
    const { vpn, hub, bestEffort } = this.context;
    if (this.polling || hub.operation !== undefined) return;
    this.polling = true;
    const generation = hub.tunnelGeneration;
    try {
      const report = parseNativeReport(await vpn.status());
      // Every start, restart and stop counts the generation up before it sets the operation.
      if (report !== undefined && hub.tunnelGeneration === generation) hub.publishNative(report);
    } catch (error) {
      // The next poll tries again; until then the last status stands.
      bestEffort.record('status read', error);
    } finally {
      this.polling = false;
    }
    this.refreshed.send();
  }

  /** Publishes a status event of the plugin unless an operation runs. */
  onNativeReport(event: unknown): void {
    const { hub } = this.context;
    if (hub.operation !== undefined) return;
    const report = parseNativeReport(event);
    if (report !== undefined) hub.publishNative(report);
  }

  /** Returns the plugin's answer to a start; a failure becomes the core's own reason. */
  private async startPlugin(options: StartOptions, failureKey: StartFailureKey): Promise<unknown> {
    try {
      return await this.context.vpn.start(options);
    } catch (error) {
      throw mapStartError(error, failureKey);
    }
  }

  private permissionGranted(): Promise<boolean> {
    const { vpn, bestEffort } = this.context;
    return bestEffort.value(
      'prepare',
      async () => permissionAnswerSchema.safeParse(await vpn.prepare()).success,
      false,
    );
  }

  /** Returns true when the plugin runs a tunnel that is not protected post-quantum. */
  private runsPlainTunnel(): Promise<boolean> {
    const { vpn, bestEffort } = this.context;
    return bestEffort.value(
      'status read',
      async () => {
        const report = parseNativeReport(await vpn.status());
        return report !== undefined && isRunningState(report.state) && report.quantum !== 'active';
      },
      false,
    );
  }

  /** Publishes what the plugin now reports, or no tunnel when it cannot say. */
  private async publishPluginStatus(): Promise<void> {
    const { vpn, hub, bestEffort } = this.context;
    const report = await bestEffort.value(
      'status read',
      async () => parseNativeReport(await vpn.status()),
      undefined,
    );
    if (report === undefined) hub.publishDisconnected();
    else hub.publishNative(report);
  }

  /** Ends a failed restart or stop: what the plugin reports now, with the failure's reason. */
  private async failOperation(error: unknown): Promise<never> {
    const { hub } = this.context;
    hub.finish();
    await this.refreshStatus();
    hub.publishFailure(error);
    throw error;
  }

  /**
   * Returns what the plugin reports after stopping a revoked tunnel, or its status when the
   * stop failed, or nothing when that fails too. A dead tunnel stays saved: it may work again
   * after a restart, where a revoked one cannot.
   */
  private async stopRevokedTunnel(reason: RevocationReason): Promise<NativeReport | undefined> {
    const { vpn, bestEffort } = this.context;
    let failed = false;
    if (reason !== 'tunnel_dead') {
      failed = !(await bestEffort.run('clearSavedTunnel', () => vpn.clearSavedTunnel()));
    }
    let answer: NativeReport | undefined;
    try {
      answer = parseNativeReport(await vpn.stop()) ?? {};
    } catch (error) {
      bestEffort.record('stop a revoked tunnel', error);
      failed = true;
    }
    if (!failed) return answer;
    return bestEffort.value(
      'status read',
      async () => parseNativeReport(await vpn.status()),
      undefined,
    );
  }
}
