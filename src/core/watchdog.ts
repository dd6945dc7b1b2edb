import { type AccountInfo, ApiError } from '../api';
import { accountFailureOutdated } from './account-failures';
import type { AuthedApi } from './authed-api';
import type { BestEffort } from './best-effort';
import type { RevocationReason } from './bridge-types';
import type { ProvisionedDevice } from './device-store';
import {
  classifyAccount,
  isTunnelUp,
  leakProtected,
  type RevocationCheck,
  revocationDecision,
  revocationDue,
} from './revocation';
import type { StatusHub } from './status-hub';
import type { StoredState } from './stored-state';
import type { TunnelControl } from './tunnel-control';
import type { VisibilitySource } from './visibility';

export type WatchdogContext = {
  hub: StatusHub;
  stored: StoredState;
  api: AuthedApi;
  tunnel: TunnelControl;
  bestEffort: BestEffort;
  now: () => number;
  /** Without one nothing is polled at all. */
  visibility: VisibilitySource | undefined;
  pollIntervalMs: number;
};

/**
 * Watches the account behind a running tunnel and ends the tunnel with a reason when it can
 * no longer work: the status is polled while the app is visible, the account checked at
 * intervals that follow the tunnel's health, and every account answer any fetch brings is
 * looked at. A dead tunnel is ended only when the user has no leak protection. A message
 * about the account goes from the status once an answer shows the account out of that state.
 */
export class Watchdog {
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private lastCheck: number | undefined;
  private running = false;

  constructor(private readonly context: WatchdogContext) {
    const { api, tunnel, hub, stored } = context;
    tunnel.onRefreshed(() => this.maybeCheckRevocation());
    // A successful start counts as a check.
    tunnel.onStarted(() => {
      this.lastCheck = context.now();
    });
    api.onAccountFetch(() => {
      const generation = hub.tunnelGeneration;
      const deviceId = stored.device?.id;
      return (account) => {
        this.noteAccount(account, generation, deviceId);
        this.noteAccountState(account, generation);
      };
    });
  }

  /** The time of the last account check, or undefined. */
  get lastRevocationCheck(): number | undefined {
    return this.lastCheck;
  }

  get revocationRunning(): boolean {
    return this.running;
  }

  /**
   * Polls the tunnel status while the app is visible; returns the function that stops it.
   * Coming back to the foreground refreshes at once and makes an account check due; while
   * hidden nothing is polled (the plugin's events still arrive).
   */
  startPolling(): () => void {
    const { visibility: source, tunnel, bestEffort, pollIntervalMs } = this.context;
    if (source === undefined) return () => undefined;
    const refresh = () => bestEffort.track('status poll', tunnel.refreshStatus());
    const stopTimer = () => {
      if (this.pollTimer === undefined) return;
      clearInterval(this.pollTimer);
      this.pollTimer = undefined;
    };
    const startTimer = () => {
      stopTimer();
      this.pollTimer = setInterval(refresh, pollIntervalMs);
    };
    if (source.visible()) startTimer();
    const unsubscribe = source.subscribe(() => {
      if (!source.visible()) {
        stopTimer();
        return;
      }
      this.lastCheck = undefined;
      refresh();
      startTimer();
    });
    return () => {
      unsubscribe();
      stopTimer();
    };
  }

  /** Starts an account check when one is due and nothing else is under way. */
  maybeCheckRevocation(): void {
    const { hub, now, bestEffort } = this.context;
    if (this.running || hub.operation !== undefined) return;
    if (!revocationDue(hub.status, this.lastCheck, now())) return;
    bestEffort.track('revocation check', this.checkRevocation());
  }

  /**
   * Returns the reason the tunnel was ended for, or undefined. Checks the account straight
   * with the service and acts on the outcome. A check that fails still counts as made, so the
   * next one waits for its interval.
   */
  async checkRevocation(): Promise<RevocationReason | undefined> {
    const { hub, stored, now } = this.context;
    if (this.running || hub.operation !== undefined || !isTunnelUp(hub.status.phase)) {
      return undefined;
    }
    this.running = true;
    this.lastCheck = now();
    const generation = hub.tunnelGeneration;
    try {
      const check = await this.accountCheck(stored.device);
      return await this.applyRevocation(check, generation);
    } finally {
      this.running = false;
    }
  }

  /** Acts on an account that any fetch brought, when it was fetched for the current device. */
  noteAccount(account: AccountInfo, generation: number, deviceId: string | undefined): void {
    const { stored, now, bestEffort } = this.context;
    if (deviceId === undefined || stored.device?.id !== deviceId) return;
    const check = classifyAccount(account, deviceId, now());
    if (check === 'present') return;
    bestEffort.track('revocation', this.applyRevocation(check, generation));
  }

  /**
   * Drops a failure of the status that speaks of a state the account no longer has, as after
   * a renewal; the reason the last tunnel ended for stays. An answer asked for before the
   * last start or stop may be older than the failure, and changes nothing.
   */
  noteAccountState(account: AccountInfo, generation: number): void {
    const { hub, now } = this.context;
    if (generation !== hub.tunnelGeneration || hub.operation !== undefined) return;
    if (accountFailureOutdated(hub.status.failure, account, now())) {
      hub.publish({ failure: undefined });
    }
  }

  /**
   * Returns the reason the tunnel was ended for, or undefined. A decision taken for a tunnel
   * that has been started, restarted or stopped since (another generation) is void.
   */
  async applyRevocation(
    check: RevocationCheck,
    generation: number,
  ): Promise<RevocationReason | undefined> {
    const { hub, stored, api, tunnel, now } = this.context;
    if (generation !== hub.tunnelGeneration || hub.operation !== undefined) return undefined;
    const protectedTunnel = leakProtected(hub.status, api.lastSettings, stored.lastSystemVpn);
    const reason = revocationDecision(check, hub.status, protectedTunnel, now());
    if (reason === undefined) return undefined;
    await tunnel.endRevokedTunnel(reason, generation);
    return reason;
  }

  private async accountCheck(device: ProvisionedDevice | undefined): Promise<RevocationCheck> {
    const { hub, stored, api, now } = this.context;
    if (stored.session.token === '') return 'session_ended';
    if (device === undefined) return 'unknown';
    const { status } = hub;
    if (status.nodeId !== undefined && device.nodeId !== status.nodeId) return 'unknown';
    try {
      const account = await api.checkAccount(status.phase === 'stale');
      return classifyAccount(account, device.id, now());
    } catch (error) {
      this.context.bestEffort.record('account check', error);
      return error instanceof ApiError && error.sessionEnded ? 'session_ended' : 'unknown';
    }
  }
}
