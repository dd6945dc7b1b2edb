import { RunningTunnel } from './running-tunnel';
import type { TunnelRecord } from './saved-tunnel';
import { withDeadline } from './sim-client';
import type { AgentStatus, TunnelAgent } from './tunnel-agent';
import type { TunnelConfig } from './tunnel-config';

// Often while the first handshake is awaited, so that it shows at once; then as a phone's
// status would change.
const firstHandshakePollMs = 250;
const pollMs = 1_000;
const agentTimeoutMs = 10_000;

export type AgentSessionEvents = {
  changed(session: AgentSession): void;
  /** The tunnel ended without being asked to: the engine stopped, or the agent is gone. */
  failed(session: AgentSession, error: string): void;
};

function failure(error: unknown): string {
  return error instanceof Error && error.message !== ''
    ? error.message
    : 'The tunnel agent did not answer.';
}

/**
 * One tunnel that the local service's agent runs in a real WireGuard engine. Handshakes and
 * counters are the engine's; this only asks for them and reports changes.
 */
export class AgentSession extends RunningTunnel {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    record: TunnelRecord,
    private readonly config: TunnelConfig,
    private readonly agent: TunnelAgent,
    private readonly events: AgentSessionEvents,
  ) {
    super(record, config.endpoint);
  }

  /**
   * Returns undefined once the engine runs the configuration (the one already running is
   * taken up as it is), or why it could not.
   */
  async run(): Promise<string | undefined> {
    let answer: AgentStatus;
    try {
      answer = await this.ask((signal) => this.agent.up(this.config, signal));
    } catch (error) {
      return failure(error);
    }
    if (answer.state !== 'up') return answer.error ?? 'The tunnel could not be started.';
    this.state = 'up';
    this.negotiating = false;
    this.take(answer);
    this.schedule();
    this.events.changed(this);
    return undefined;
  }

  protected stopTimers(): void {
    clearTimeout(this.timer);
  }

  private ask(call: (signal: AbortSignal) => Promise<AgentStatus>): Promise<AgentStatus> {
    return withDeadline(this.signal, agentTimeoutMs, call);
  }

  private schedule(): void {
    const wait = this.record.lastHandshakeAt === undefined ? firstHandshakePollMs : pollMs;
    this.timer = setTimeout(() => void this.poll(), wait);
  }

  private async poll(): Promise<void> {
    let answer: AgentStatus;
    try {
      answer = await this.ask((signal) => this.agent.status(signal));
    } catch (error) {
      if (!this.signal.aborted) this.events.failed(this, failure(error));
      return;
    }
    if (this.signal.aborted) return;
    if (answer.state !== 'up') {
      this.events.failed(this, answer.error ?? 'The tunnel stopped.');
      return;
    }
    if (this.take(answer)) this.events.changed(this);
    this.schedule();
  }

  /** Returns true when the engine reported something new. */
  private take(answer: AgentStatus): boolean {
    const { record } = this;
    const before = [record.startedAt, record.lastHandshakeAt, record.rxBytes, record.txBytes];
    if (answer.startedAt !== undefined) record.startedAt = answer.startedAt;
    if (answer.lastHandshakeAt !== undefined) record.lastHandshakeAt = answer.lastHandshakeAt;
    record.rxBytes = answer.rxBytes ?? record.rxBytes;
    record.txBytes = answer.txBytes ?? record.txBytes;
    const endpoint = answer.endpoint ?? this.endpoint;
    const changed = endpoint !== this.endpoint;
    this.endpoint = endpoint;
    const after = [record.startedAt, record.lastHandshakeAt, record.rxBytes, record.txBytes];
    return changed || before.some((value, index) => value !== after[index]);
  }
}
