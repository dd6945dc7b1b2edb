import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import type { NativeStartErrorCode, NativeStatus } from '../plugin-types';
import { AgentSession } from './agent-session';
import { PluginCallError } from './plugin-error';
import { runPqExchange } from './pq-exchange';
import type { SavedTunnel, SavedTunnelStore, TunnelRecord } from './saved-tunnel';
import type { SimTransport } from './sim-client';
import { deriveSimPeer, type SimPeer } from './sim-peer';
import { discoverTunnelAgent, type TunnelAgent } from './tunnel-agent';
import { parseTunnelConfig, type TunnelConfig } from './tunnel-config';
import { TunnelSession } from './tunnel-session';
import type { X25519Engine } from './x25519';

export type TunnelControllerDependencies = {
  transport: SimTransport;
  x25519: () => Promise<X25519Engine>;
  saved: SavedTunnelStore;
  emit: (status: NativeStatus) => void;
};

const startSchema = deferredSchema(() =>
  z.object({
    config: z.string().check(z.maxLength(16384)),
    nodeId: z.string().check(z.minLength(1), z.maxLength(64)),
    label: z.string().check(z.maxLength(256)),
    excludedApps: z.array(z.string().check(z.maxLength(255))).check(z.maxLength(1000)),
    postQuantum: z.boolean(),
  }),
);

const pqMessages: Record<NativeStartErrorCode, string> = {
  pq_unsupported: 'This location does not offer the quantum-resistant tunnel.',
  pq_failed: 'The quantum-resistant key exchange failed.',
  pq_mismatch: 'The quantum-resistant key exchange could not be confirmed.',
  pq_not_active: 'The quantum-resistant tunnel did not become active.',
};

function downStatus(record?: Pick<TunnelRecord, 'nodeId' | 'rxBytes' | 'txBytes'>): NativeStatus {
  if (record === undefined) return { state: 'down', quantum: 'off' };
  const { nodeId, rxBytes, txBytes } = record;
  return { state: 'down', nodeId, rxBytes, txBytes, quantum: 'off' };
}

const agentStopTimeoutMs = 10_000;

type Session = TunnelSession | AgentSession;

function checkedConfig(text: string): TunnelConfig {
  const parsed = parseTunnelConfig(text);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.config;
}

/**
 * The browser's VPN: at most one tunnel at a time, started, replaced and stopped as the
 * native plugin does it. Tunnels are simulated, or, when the local service runs real ones,
 * run by its agent in a real WireGuard engine; the configuration passes the plugin's own
 * parser first either way. The running tunnel is saved, encrypted, and taken up again when
 * the page loads anew, until `clearSavedTunnel`; a stopped one is kept but not taken up.
 */
export class TunnelController {
  private session: Session | undefined;
  private agent: Promise<TunnelAgent | undefined> | undefined;
  private stopped: NativeStatus = downStatus();
  // Every start and stop moves it on; a start that finds it moved was overtaken.
  private generation = 0;
  private readonly resumed: Promise<void>;

  constructor(private readonly dependencies: TunnelControllerDependencies) {
    this.resumed = this.resume().catch(() => undefined);
  }

  /** Returns whether a tunnel is up (not while it still negotiates), a saved one included. */
  async isUp(): Promise<boolean> {
    await this.resumed;
    return this.session?.state === 'up';
  }

  /** Returns the current status: the running tunnel's, else that of the last stop. */
  async status(): Promise<NativeStatus> {
    await this.resumed;
    return this.session?.status() ?? this.stopped;
  }

  /**
   * Returns the status of the started tunnel, state `up`, after a post-quantum exchange when
   * asked for. A stop or a newer start during the exchange makes it answer `down`. Rejects a
   * malformed request or configuration, and a failed exchange with its `code`; the tunnel is
   * then down.
   */
  async start(options: unknown): Promise<NativeStatus> {
    await this.resumed;
    const request = startSchema.safeParse(options);
    if (!request.success) throw new Error('Invalid tunnel start arguments.');
    const config = checkedConfig(request.data.config);
    const generation = ++this.generation;
    const [peer, agent] = await Promise.all([this.derivePeer(config), this.tunnelAgent()]);
    if (generation !== this.generation) return this.stopped;
    void this.endRunning();
    const { nodeId, label, postQuantum } = request.data;
    const record: TunnelRecord = {
      config: request.data.config,
      nodeId,
      label,
      quantum: 'off',
      startedAt: Date.now(),
      rxBytes: 0,
      txBytes: 0,
      ...(agent === undefined ? {} : { real: true }),
    };
    const session = this.open(record, config, peer, agent);
    if (postQuantum) {
      session.negotiating = true;
      this.dependencies.emit(session.status());
      const outcome = await runPqExchange(this.dependencies.transport, peer, session.signal);
      if (this.session !== session) return this.stopped;
      if (outcome !== 'active') {
        this.session = undefined;
        session.end();
        this.stopped = downStatus(record);
        // The engine may still run the tunnel this one was to replace.
        await this.halt().catch(() => undefined);
        this.dependencies.emit(this.stopped);
        throw new PluginCallError(pqMessages[outcome], outcome);
      }
      record.quantum = 'active';
    }
    // Saved before it counts as up, so that a reload right after the answer finds it.
    await this.persist(session, true);
    if (this.session !== session) return this.stopped;
    const failure = await session.run();
    if (this.session !== session) return this.stopped;
    if (failure !== undefined) {
      await this.fail(session, failure);
      return this.stopped;
    }
    return session.status();
  }

  /** Returns the status after stopping: state `down` with the last tunnel's counters. */
  async stop(): Promise<NativeStatus> {
    await this.resumed;
    this.generation += 1;
    // A reload right after the answer must not take the stopped tunnel up again.
    await this.endRunning();
    await this.halt();
    this.dependencies.emit(this.stopped);
    return this.stopped;
  }

  /** Forgets the saved tunnel; one that is running goes on, but no reload takes it up. */
  async clearSavedTunnel(): Promise<void> {
    await this.resumed;
    if (this.session !== undefined) this.session.persisted = false;
    await this.dependencies.saved.clear();
  }

  private async derivePeer(config: TunnelConfig): Promise<SimPeer> {
    try {
      return await deriveSimPeer(config, await this.dependencies.x25519());
    } catch {
      throw new Error('Invalid tunnel configuration: the peer public key is not usable.');
    }
  }

  /** Returns the agent of a service that runs real tunnels; asked once, until it answers. */
  private tunnelAgent(): Promise<TunnelAgent | undefined> {
    this.agent ??= discoverTunnelAgent(this.dependencies.transport).catch((error: unknown) => {
      this.agent = undefined;
      throw error;
    });
    return this.agent;
  }

  /**
   * Makes sure the agent's engine runs no tunnel; nothing to do for simulated ones. A page that
   * has not learned the mode has neither started nor taken up a real tunnel.
   */
  private async halt(): Promise<void> {
    const agent = await this.agent?.catch(() => undefined);
    if (agent === undefined) return;
    await agent.down(AbortSignal.timeout(agentStopTimeoutMs));
  }

  private open(
    record: TunnelRecord,
    config: TunnelConfig,
    peer: SimPeer,
    agent: TunnelAgent | undefined,
  ): Session {
    const changed = (session: Session) => {
      this.dependencies.emit(session.status());
      if (session.state === 'up') void this.persist(session, true);
    };
    const session =
      agent === undefined
        ? new TunnelSession(
            record,
            config.endpoint,
            { transport: this.dependencies.transport, peer },
            changed,
          )
        : new AgentSession(record, config, agent, {
            changed,
            failed: (ended, error) => {
              if (this.session === ended) void this.fail(ended, error);
            },
          });
    this.session = session;
    return session;
  }

  /** Ends a tunnel that could not start or stopped by itself, and reports it down. */
  private async fail(session: Session, error: string): Promise<void> {
    this.session = undefined;
    session.end();
    this.stopped = { ...downStatus(session.record), error };
    this.dependencies.emit(this.stopped);
    await this.persist(session, false);
  }

  private async endRunning(): Promise<void> {
    const session = this.session;
    if (session === undefined) return;
    this.session = undefined;
    session.end();
    this.stopped = downStatus(session.record);
    await this.persist(session, false);
  }

  private async persist(session: Session, running: boolean): Promise<void> {
    if (session.persisted) await this.dependencies.saved.save({ ...session.record, running });
  }

  private async resume(): Promise<void> {
    const saved: SavedTunnel | undefined = await this.dependencies.saved.load();
    if (saved === undefined) return;
    const { running, ...record } = saved;
    this.stopped = downStatus(record);
    if (!running) return;
    const config = checkedConfig(record.config);
    // A simulated tunnel comes back without asking the service anything, as it always did.
    const [peer, agent] = await Promise.all([
      this.derivePeer(config),
      record.real ? this.tunnelAgent() : undefined,
    ]);
    const session = this.open(record, config, peer, agent);
    const failure = await session.run();
    if (failure !== undefined && this.session === session) await this.fail(session, failure);
  }
}
