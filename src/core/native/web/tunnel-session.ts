import type { NativeStatus } from '../plugin-types';
import type { TunnelRecord } from './saved-tunnel';
import { type SimTransport, sendHandshake, withDeadline } from './sim-client';
import type { SimPeer } from './sim-peer';

/** Time between handshakes while the service answers them. */
export const rehandshakeMs = 120_000;
/** Time between attempts while it does not. */
export const handshakeRetryMs = 5_000;
// Traffic flows only while the last handshake is this recent, as a WireGuard session's keys
// expire after three minutes.
const freshHandshakeMs = 180_000;
const handshakeTimeoutMs = 10_000;
const trafficTickMs = 1_000;
// The sizes of a WireGuard handshake initiation and response.
const initiationBytes = 148;
const responseBytes = 92;

/** Returns a running tunnel's record as the plugin reports it. */
export function sessionStatus(
  session: { state: 'connecting' | 'up'; negotiating: boolean; record: TunnelRecord },
  endpoint: string,
): NativeStatus {
  const { nodeId, startedAt, lastHandshakeAt, rxBytes, txBytes, quantum } = session.record;
  return {
    state: session.state,
    nodeId,
    startedAt,
    ...(lastHandshakeAt === undefined ? {} : { lastHandshakeAt }),
    rxBytes,
    txBytes,
    endpoint,
    quantum: session.negotiating ? 'negotiating' : quantum,
  };
}

function randomBytes(base: number, spread: number): number {
  return base + Math.floor(Math.random() * spread);
}

/**
 * One started tunnel. It gets its handshakes from the local service, right after it comes up
 * and then every 120 s, retrying every 5 s while they fail; traffic grows every second while
 * the last handshake is fresh and stops with the handshakes. Timers and clock are the page's,
 * so a test clock can move it.
 */
export class TunnelSession {
  state: 'connecting' | 'up' = 'connecting';
  negotiating = false;
  /** False once the saved tunnel was forgotten while this one ran. */
  persisted = true;
  private readonly aborter = new AbortController();
  private handshakeTimer: ReturnType<typeof setTimeout> | undefined;
  private trafficTimer: ReturnType<typeof setInterval> | undefined;
  private answering = false;

  constructor(
    readonly record: TunnelRecord,
    private readonly endpoint: string,
    private readonly link: { transport: SimTransport; peer: SimPeer },
    private readonly changed: (session: TunnelSession) => void,
  ) {}

  /** Aborted when the tunnel ends: cancels its requests and a running key exchange. */
  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /** Returns the tunnel as the plugin reports it. */
  status(): NativeStatus {
    return sessionStatus(this, this.endpoint);
  }

  /** Brings the tunnel up; the first handshake follows as soon as the caller has answered. */
  run(): void {
    this.state = 'up';
    this.negotiating = false;
    this.handshakeTimer = setTimeout(() => void this.handshake(), 0);
    this.trafficTimer = setInterval(() => this.carryTraffic(), trafficTickMs);
    this.changed(this);
  }

  /** Ends the tunnel: timers stop and whatever it still waits for is cancelled. */
  end(): void {
    this.aborter.abort();
    clearTimeout(this.handshakeTimer);
    clearInterval(this.trafficTimer);
  }

  private async handshake(): Promise<void> {
    const { transport, peer } = this.link;
    const answered = await withDeadline(this.signal, handshakeTimeoutMs, (signal) =>
      sendHandshake(transport, peer, signal),
    ).catch(() => false);
    if (this.signal.aborted) return;
    this.answering = answered;
    if (answered) {
      this.record.lastHandshakeAt = Date.now();
      this.record.txBytes += initiationBytes;
      this.record.rxBytes += responseBytes;
      this.changed(this);
    }
    const delay = answered ? rehandshakeMs : handshakeRetryMs;
    this.handshakeTimer = setTimeout(() => void this.handshake(), delay);
  }

  private carryTraffic(): void {
    const last = this.record.lastHandshakeAt;
    if (!this.answering || last === undefined || Date.now() - last > freshHandshakeMs) return;
    this.record.rxBytes += randomBytes(1_500, 40_000);
    this.record.txBytes += randomBytes(400, 6_000);
    this.changed(this);
  }
}
