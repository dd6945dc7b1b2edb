import { RunningTunnel } from './running-tunnel';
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

function randomBytes(base: number, spread: number): number {
  return base + Math.floor(Math.random() * spread);
}

/**
 * One started tunnel. It gets its handshakes from the local service, right after it comes up
 * and then every 120 s, retrying every 5 s while they fail; traffic grows every second while
 * the last handshake is fresh and stops with the handshakes. Timers and clock are the page's,
 * so a test clock can move it.
 */
export class TunnelSession extends RunningTunnel {
  private handshakeTimer: ReturnType<typeof setTimeout> | undefined;
  private trafficTimer: ReturnType<typeof setInterval> | undefined;
  private answering = false;

  constructor(
    record: TunnelRecord,
    endpoint: string,
    private readonly link: { transport: SimTransport; peer: SimPeer },
    private readonly changed: (session: TunnelSession) => void,
  ) {
    super(record, endpoint);
  }

  /** Brings the tunnel up; the first handshake follows as soon as the caller has answered. */
  run(): void {
    this.state = 'up';
    this.negotiating = false;
    this.handshakeTimer = setTimeout(() => void this.handshake(), 0);
    this.trafficTimer = setInterval(() => this.carryTraffic(), trafficTickMs);
    this.changed(this);
  }

  protected stopTimers(): void {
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
