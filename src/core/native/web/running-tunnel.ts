import type { NativeStatus } from '../plugin-types';
import type { TunnelRecord } from './saved-tunnel';

/**
 * What a started tunnel holds and reports, whether the local service simulates it or its agent
 * runs it in a real engine: the state, the record that is saved, and the means to end it.
 */
export abstract class RunningTunnel {
  state: 'connecting' | 'up' = 'connecting';
  negotiating = false;
  /** False once the saved tunnel was forgotten while this one ran. */
  persisted = true;
  private readonly aborter = new AbortController();

  constructor(
    readonly record: TunnelRecord,
    /** Where the peer was last seen. */
    protected endpoint: string,
  ) {}

  /** Aborted when the tunnel ends: cancels its requests and a running key exchange. */
  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /** Returns the tunnel as the plugin reports it. */
  status(): NativeStatus {
    const { nodeId, startedAt, lastHandshakeAt, rxBytes, txBytes, quantum } = this.record;
    return {
      state: this.state,
      nodeId,
      startedAt,
      ...(lastHandshakeAt === undefined ? {} : { lastHandshakeAt }),
      rxBytes,
      txBytes,
      endpoint: this.endpoint,
      quantum: this.negotiating ? 'negotiating' : quantum,
    };
  }

  /** Ends the tunnel: its timers stop and whatever it still waits for is cancelled. */
  end(): void {
    this.aborter.abort();
    this.stopTimers();
  }

  protected abstract stopTimers(): void;
}
