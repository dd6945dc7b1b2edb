import { z } from 'zod/mini';
import type { NativeStartErrorCode, NativeStatus } from '../plugin-types';
import { PluginCallError } from './plugin-error';
import { runPqExchange } from './pq-exchange';
import type { SavedTunnel, SavedTunnelStore, TunnelRecord } from './saved-tunnel';
import type { SimTransport } from './sim-client';
import { deriveSimPeer, type SimPeer } from './sim-peer';
import { parseTunnelConfig, type TunnelConfig } from './tunnel-config';
import { TunnelSession } from './tunnel-session';
import type { X25519Engine } from './x25519';

export type TunnelControllerDependencies = {
  transport: SimTransport;
  x25519: () => Promise<X25519Engine>;
  saved: SavedTunnelStore;
  emit: (status: NativeStatus) => void;
};

const startSchema = z.lazy(() =>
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

function checkedConfig(text: string): TunnelConfig {
  const parsed = parseTunnelConfig(text);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.config;
}

/**
 * The simulated VPN: at most one tunnel at a time, started, replaced and stopped as the native
 * plugin does it. The running tunnel is saved, encrypted, and taken up again when the page
 * loads anew, until `clearSavedTunnel`; a stopped one is kept but not taken up.
 */
export class TunnelController {
  private session: TunnelSession | undefined;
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
    const peer = await this.derivePeer(config);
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
    };
    const session = this.open(record, config, peer);
    if (postQuantum) {
      session.negotiating = true;
      this.dependencies.emit(session.status());
      const outcome = await runPqExchange(this.dependencies.transport, peer, session.signal);
      if (this.session !== session) return this.stopped;
      if (outcome !== 'active') {
        this.session = undefined;
        session.end();
        this.stopped = downStatus(record);
        this.dependencies.emit(this.stopped);
        throw new PluginCallError(pqMessages[outcome], outcome);
      }
      record.quantum = 'active';
    }
    // Saved before it counts as up, so that a reload right after the answer finds it.
    await this.persist(session, true);
    if (this.session !== session) return this.stopped;
    session.run();
    return session.status();
  }

  /** Returns the status after stopping: state `down` with the last tunnel's counters. */
  async stop(): Promise<NativeStatus> {
    await this.resumed;
    this.generation += 1;
    // A reload right after the answer must not take the stopped tunnel up again.
    await this.endRunning();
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

  private open(record: TunnelRecord, config: TunnelConfig, peer: SimPeer): TunnelSession {
    const link = { transport: this.dependencies.transport, peer };
    const session = new TunnelSession(record, config.endpoint, link, (changed) => {
      this.dependencies.emit(changed.status());
      if (changed.state === 'up') void this.persist(changed, true);
    });
    this.session = session;
    return session;
  }

  private async endRunning(): Promise<void> {
    const session = this.session;
    if (session === undefined) return;
    this.session = undefined;
    session.end();
    this.stopped = downStatus(session.record);
    await this.persist(session, false);
  }

  private async persist(session: TunnelSession, running: boolean): Promise<void> {
    if (session.persisted) await this.dependencies.saved.save({ ...session.record, running });
  }

  private async resume(): Promise<void> {
    const saved: SavedTunnel | undefined = await this.dependencies.saved.load();
    if (saved === undefined) return;
    const { running, ...record } = saved;
    this.stopped = downStatus(record);
    if (!running) return;
    const config = checkedConfig(record.config);
    const peer = await this.derivePeer(config);
    this.open(record, config, peer).run();
  }
}
