import { withoutUndefined } from '../api';
import { statusFailureOf } from './bridge-errors';
import type { StatusFailure, TunnelStatus } from './bridge-types';
import { Listeners } from './listeners';
import type { NativeReport } from './plugin-answers';
import { describeFailure } from './status-failure';
import type { StoredState } from './stored-state';
import type { SystemInfo } from './system-info';
import { disconnectedStatus, mapNativeStatus } from './tunnel-status';

/** What a running tunnel operation shows while it runs. */
export type TunnelOperation = 'connecting' | 'disconnecting';

export type StatusListener = (status: TunnelStatus) => void;

/** A change of the status; its failure's text is derived, never given. */
export type StatusPatch = Partial<
  Omit<TunnelStatus, 'error' | 'failure' | 'firewallActive' | 'checkedAt'>
> & { failure?: StatusFailure | undefined };

export type StatusHubContext = {
  now: () => number;
  /** The language texts are made in now. */
  system: Pick<SystemInfo, 'language'>;
  /** What the plugin does not report about the last tunnel started. */
  stored: Pick<StoredState, 'runtime'>;
  onListenerFailure: (error: unknown) => void;
};

/**
 * The published tunnel status and what decides it: the running operation (while it is set,
 * native reports are not published, so the operation shows its own progress), the tunnel
 * generation (every start, restart and stop counts it up, voiding decisions taken before), and
 * the listeners that are sent every change.
 */
export class StatusHub {
  private current: TunnelStatus;
  private running: TunnelOperation | undefined;
  private generation = 0;
  /** The error the plugin gave when the core itself stopped the tunnel: not news to show. */
  private ignoredNativeError: string | undefined;
  private readonly listeners: Listeners<TunnelStatus>;

  constructor(private readonly context: StatusHubContext) {
    this.current = disconnectedStatus(context.now());
    this.listeners = new Listeners(context.onListenerFailure);
  }

  /** The status as last published, its failure worded in the language current now. */
  get status(): TunnelStatus {
    const { failure, error } = this.current;
    if (failure === undefined) return this.current;
    const worded = describeFailure(failure, this.context.system.language());
    if (worded !== error) this.current = { ...this.current, error: worded };
    return this.current;
  }

  get operation(): TunnelOperation | undefined {
    return this.running;
  }

  get tunnelGeneration(): number {
    return this.generation;
  }

  /** Returns the function that removes the listener again. Nothing is sent on registration. */
  onStatus(listener: StatusListener): () => void {
    return this.listeners.add(listener);
  }

  /** Starts an operation: a new generation, the operation set, its first status published. */
  begin(operation: TunnelOperation, patch: StatusPatch): void {
    this.generation += 1;
    this.running = operation;
    this.publish(patch);
  }

  /** Ends the running operation; native reports are published again. */
  finish(): void {
    this.running = undefined;
  }

  /** Voids every decision taken for the tunnel so far, without an operation of its own. */
  voidDecisions(): void {
    this.generation += 1;
  }

  /** Remembers the error text of a stop the core made, or forgets it. */
  ignoreNativeError(text: string | undefined): void {
    this.ignoredNativeError = text;
  }

  /** Makes the status the old one with the patch applied, made now, and sends it. */
  publish(patch: StatusPatch): void {
    this.current = this.made({ ...this.current, ...patch });
    this.send();
  }

  /** Changes the status without sending it; the next publication carries the change. */
  amend(patch: StatusPatch): void {
    this.current = this.worded({ ...this.current, ...patch });
  }

  /** Shows a failure on the status, with its reason. */
  publishFailure(error: unknown): void {
    this.publish({ failure: statusFailureOf(error) });
  }

  /** Makes the disconnected status of this moment the status and sends it. */
  publishDisconnected(): void {
    this.current = disconnectedStatus(this.context.now());
    this.send();
  }

  /**
   * Makes a plugin report the status and sends it. The error the plugin gave when the core
   * itself stopped the tunnel is not news; a tunnel that is down keeps the failure and the
   * revocation it went down with until a report of its own says otherwise.
   */
  publishNative(report: NativeReport): void {
    const error = report.error === this.ignoredNativeError ? undefined : report.error;
    const mapped = mapNativeStatus(
      { ...report, error },
      this.context.stored.runtime,
      this.context.now(),
    );
    this.current =
      mapped.phase === 'disconnected'
        ? this.worded({
            ...mapped,
            failure: mapped.failure ?? this.current.failure,
            revoked: this.current.revoked,
          })
        : mapped;
    this.send();
  }

  private made(status: TunnelStatus): TunnelStatus {
    return this.worded({ ...status, firewallActive: false, checkedAt: this.context.now() });
  }

  /** Returns the status with its error text made from its failure, absent fields dropped. */
  private worded(status: TunnelStatus): TunnelStatus {
    const { failure } = status;
    const error =
      failure === undefined ? undefined : describeFailure(failure, this.context.system.language());
    return withoutUndefined({ ...status, error });
  }

  private send(): void {
    this.listeners.send(this.current);
  }
}
