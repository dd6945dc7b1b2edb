import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import {
  type AgentConfig,
  configFingerprint,
  phoneEngineLines,
  phoneRouteLines,
  phoneRule,
  phoneRuleRemoval,
  splitEndpoint,
} from './agent-config';
import { hostAndPort } from './host-port';
import { ipBatch, type LabNetwork } from './lab-network';
import type { ServerPeers } from './server-peers';
import type { PeerReading } from './uapi';
import { WireGuardEngine } from './wireguard-engine';

/** What the agent reports, in the plugin's terms; never a key. */
export type AgentStatus = {
  state: 'up' | 'down';
  startedAt?: number;
  lastHandshakeAt?: number;
  rxBytes?: number;
  txBytes?: number;
  endpoint?: string;
  error?: string;
};

type RunningTunnel = {
  fingerprint: string;
  engine: WireGuardEngine;
  startedAt: number;
};

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Returns the status of a tunnel that is down for this reason, cut to what the app accepts. */
function downBecause(reason: string): AgentStatus {
  return { state: 'down', error: reason.slice(0, 500) };
}

/**
 * The phone's side of real tunnels: brings the configuration the app built up in the phone's
 * namespace, routed as Android routes a VPN, and reports the engine's own handshake and
 * counters. One tunnel at a time; calls run one after another.
 */
export class PhoneAgent {
  private running: RunningTunnel | undefined;
  private stopped: AgentStatus = { state: 'down' };
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly lab: LabNetwork,
    private readonly peers: ServerPeers,
  ) {}

  /**
   * Returns the status after bringing the configuration up. The configuration that already
   * runs is left running (a reloaded page takes its tunnel up again); another one replaces
   * it. A failure answers `down` with its reason, and nothing of the attempt is left.
   */
  up(config: AgentConfig): Promise<AgentStatus> {
    return this.serial(async () => {
      const fingerprint = configFingerprint(config);
      const running = await this.check();
      if (running?.fingerprint === fingerprint) return this.readOrEnd(running);
      if (running) await this.teardown(running);
      try {
        this.running = await this.bringUp(config, fingerprint);
      } catch (error) {
        await this.teardown(this.running);
        this.stopped = downBecause(`The tunnel could not be started: ${message(error)}`);
        return this.stopped;
      }
      return this.readOrEnd(this.running);
    });
  }

  /** Returns the running tunnel's status, or how the last one ended. */
  status(): Promise<AgentStatus> {
    return this.serial(async () => {
      const running = await this.check();
      return running ? this.readOrEnd(running) : this.stopped;
    });
  }

  /** Returns `down` once the tunnel is gone, with its routes, rules and resolver. */
  down(): Promise<AgentStatus> {
    return this.serial(async () => {
      const running = await this.check();
      if (running) {
        const last = await this.read(running).catch(() => undefined);
        await this.teardown(running);
        this.stopped = {
          state: 'down',
          ...(last?.rxBytes === undefined ? {} : { rxBytes: last.rxBytes, txBytes: last.txBytes }),
        };
      }
      return this.stopped;
    });
  }

  /** Returns the phone engine's name and its peer as the engine reports it, keys stripped. */
  async describe(): Promise<{ engine: string; startedAt?: number; peer?: PeerReading }> {
    const engine = this.lab.plan.phoneEngine;
    const running = this.running;
    if (!running || running.engine.hasExited()) return { engine };
    const reading = await running.engine.read().catch(() => undefined);
    return { engine, startedAt: running.startedAt, peer: reading?.peers[0] };
  }

  close(): Promise<AgentStatus> {
    return this.down();
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Returns the running tunnel, after ending one whose engine or namespace went away. */
  private async check(): Promise<RunningTunnel | undefined> {
    const running = this.running;
    if (!running) return undefined;
    const reason = running.engine.hasExited()
      ? `the WireGuard engine stopped (${running.engine.why()})`
      : existsSync(`/run/netns/${this.lab.plan.phoneNamespace}`)
        ? undefined
        : "the phone's network namespace is gone";
    if (reason === undefined) return running;
    await this.teardown(running);
    this.stopped = downBecause(`The tunnel stopped: ${reason}.`);
    return undefined;
  }

  private async bringUp(config: AgentConfig, fingerprint: string): Promise<RunningTunnel> {
    const { plan } = this.lab;
    const target = splitEndpoint(config.endpoint);
    if (target === undefined) throw new Error('the endpoint is not valid');
    // The server for a device registered a moment ago must be listening before the first
    // handshake goes out, or that one waits for the engine's next try; and only then do the
    // resolvers know the name of its endpoint.
    await this.peers.sync();
    const address = await this.endpointAddress(target.host);
    const engine = await WireGuardEngine.start(plan.phoneNamespace, plan.phoneEngine);
    const running = { fingerprint, engine, startedAt: Date.now() };
    this.running = running;
    await engine.set(phoneEngineLines(config, hostAndPort(address, target.port)));
    await ipBatch(plan.phoneNamespace, phoneRouteLines(config, plan));
    await ipBatch(plan.phoneNamespace, [phoneRule], { family: 6 });
    await this.lab.setPhoneResolvers(config.dns);
    return running;
  }

  private async endpointAddress(host: string): Promise<string> {
    if (isIP(host) !== 0) return host;
    const address = await this.lab.resolveOnLan(host);
    if (address === undefined) throw new Error(`${host} has no address on the LAN's resolver`);
    return address;
  }

  /** Returns the tunnel's status; an engine that no longer answers ends the tunnel. */
  private async readOrEnd(running: RunningTunnel): Promise<AgentStatus> {
    try {
      return await this.read(running);
    } catch (error) {
      await this.teardown(running);
      this.stopped = downBecause(`The tunnel stopped: ${message(error)}.`);
      return this.stopped;
    }
  }

  private async read(running: RunningTunnel): Promise<AgentStatus> {
    const peer = (await running.engine.read()).peers[0];
    const status: AgentStatus = {
      state: 'up',
      startedAt: running.startedAt,
      rxBytes: peer?.rxBytes ?? 0,
      txBytes: peer?.txBytes ?? 0,
    };
    if (peer?.endpoint !== undefined) status.endpoint = peer.endpoint;
    if (peer?.lastHandshakeAt !== undefined) status.lastHandshakeAt = peer.lastHandshakeAt;
    return status;
  }

  /** Removes whatever of a tunnel exists; every step runs even when one before failed. */
  private async teardown(running: RunningTunnel | undefined): Promise<void> {
    if (running === this.running) this.running = undefined;
    const { plan } = this.lab;
    await running?.engine.stop();
    await Promise.all([
      ipBatch(plan.phoneNamespace, [phoneRuleRemoval], { force: true }).catch(() => undefined),
      ipBatch(plan.phoneNamespace, [phoneRuleRemoval], { force: true, family: 6 }).catch(
        () => undefined,
      ),
      this.lab.setPhoneResolvers(undefined).catch(() => undefined),
    ]);
  }
}
