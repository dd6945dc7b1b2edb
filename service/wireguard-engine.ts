import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { engineSocket } from './lab-plan';
import { type EngineReading, uapiGet, uapiSet } from './uapi';

const socketWaitMs = 3_000;
const stopWaitMs = 2_000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once the child has exited, or after `ms`, with whether it exited. */
export function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Ends a child politely, then firmly; resolves once it is gone. */
export async function endChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  if (!(await exited(child, stopWaitMs))) {
    child.kill('SIGKILL');
    await exited(child, stopWaitMs);
  }
}

/**
 * One wireguard-go process in a network namespace, configured only through its control
 * socket: no key is ever on its command line or in a file.
 */
export class WireGuardEngine {
  readonly socketPath: string;
  private lastComplaint = '';

  private constructor(
    readonly name: string,
    private readonly child: ChildProcess,
  ) {
    this.socketPath = engineSocket(name);
    child.stderr?.on('data', (chunk: Buffer) => {
      // Its log lines begin with their level; a banner about the kernel module does not.
      const line = chunk
        .toString('utf8')
        .split('\n')
        .findLast((text) => text.startsWith('ERROR:'));
      if (line) this.lastComplaint = line.slice(0, 200);
    });
  }

  /** Returns a running engine for interface `name` in the namespace, its socket ready. */
  static async start(namespace: string, name: string): Promise<WireGuardEngine> {
    const child = spawn('ip', ['netns', 'exec', namespace, 'wireguard-go', '-f', name], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, LOG_LEVEL: 'error' },
      // Its own process group: a terminal's Ctrl+C reaches only the service, which then
      // takes the lab down in order.
      detached: true,
    });
    const engine = new WireGuardEngine(name, child);
    const spawnFailure = new Promise<never>((_, reject) => child.once('error', reject));
    spawnFailure.catch(() => {});
    const deadline = Date.now() + socketWaitMs;
    while (!existsSync(engine.socketPath)) {
      if (engine.hasExited()) throw new Error(`wireguard-go for ${name} stopped: ${engine.why()}`);
      if (Date.now() > deadline) {
        await engine.stop();
        throw new Error(`wireguard-go for ${name} made no control socket`);
      }
      await Promise.race([delay(5), spawnFailure]);
    }
    return engine;
  }

  hasExited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** Returns how the engine ended, or its last complaint, for a message. */
  why(): string {
    const end =
      this.child.signalCode !== null
        ? `signal ${this.child.signalCode}`
        : `exit code ${this.child.exitCode ?? '?'}`;
    return this.lastComplaint ? `${end}: ${this.lastComplaint}` : end;
  }

  set(lines: readonly string[]): Promise<void> {
    return uapiSet(this.socketPath, lines);
  }

  read(): Promise<EngineReading> {
    return uapiGet(this.socketPath);
  }

  /** Ends the engine; its interface, addresses and routes go with it. */
  async stop(): Promise<void> {
    await endChild(this.child);
    // An engine that was killed leaves its socket behind.
    await rm(this.socketPath, { force: true });
  }
}
