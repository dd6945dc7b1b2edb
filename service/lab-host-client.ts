/*
 * Runs a helper process inside a network namespace and turns its line-based pipes into calls that
 * return promises. Each request goes out as one JSON line with a fresh id, and the answer with the
 * same id settles the matching entry in the map of waiting requests, so answers may come in any
 * order. Callers get the host only after the process has reported itself ready, and when it exits,
 * whatever still waits is rejected.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { z } from 'zod';
import { type HostRequest, hostAnswerSchema } from './lab-host-protocol';
import type { LabPlan } from './lab-plan';
import { endChild } from './wireguard-engine';

const readyWaitMs = 15_000;
const requestWaitMs = 10_000;

function parseLine(line: string): unknown {
  try {
    return JSON.parse(line);
  } catch {
    // Text that is not JSON becomes undefined, which the answer schema refuses, so a stray line on
    // stdout is skipped.
    return undefined;
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** One lab host process in a namespace, and the requests waiting for its answers. */
export class LabHost {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private complaint = '';

  private constructor(
    private readonly role: string,
    private readonly child: ChildProcess,
  ) {}

  /** Returns the host once it listens on all its addresses. */
  static start(plan: LabPlan, namespace: string, role: 'network' | 'phone'): Promise<LabHost> {
    const loader = createRequire(import.meta.url).resolve('tsx');
    const script = fileURLToPath(new URL('./lab-host.ts', import.meta.url));
    const args = ['netns', 'exec', namespace, process.execPath, '--import', loader, script];
    // Being detached puts the child in a process group of its own, so an interrupt typed at the
    // service's terminal does not reach it directly.
    const child = spawn('ip', [...args, `--lab=${plan.id}`, `--role=${role}`], {
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    const host = new LabHost(role, child);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        void host.stop();
        reject(new Error(`the lab's ${role} host did not start`));
      }, readyWaitMs);
      child.stderr?.on('data', (chunk: Buffer) => {
        // Keeps the first line of the latest stderr chunk, cut to 300 characters, as the reason
        // given if the process exits before it is ready.
        host.complaint = chunk.toString('utf8').trim().split('\n')[0]?.slice(0, 300) ?? '';
      });
      child.once('exit', () => {
        clearTimeout(timer);
        // Once the host has started this rejection has no effect, as a promise settles only once;
        // failAll then ends the requests still in flight.
        reject(new Error(`the lab's ${role} host stopped: ${host.complaint}`));
        host.failAll();
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
        const answer = hostAnswerSchema.safeParse(parseLine(line));
        if (!answer.success) return;
        if ('ready' in answer.data) {
          clearTimeout(timer);
          resolve(host);
          return;
        }
        const { id, value, error } = answer.data;
        const waiting = host.pending.get(id);
        // A request that timed out has already left the map, so its late answer finds no one
        // waiting and is dropped.
        host.pending.delete(id);
        if (error === undefined) waiting?.resolve(value);
        else waiting?.reject(new Error(error));
      });
    });
  }

  /** Returns the host's answer to the request, checked against the schema. */
  async request<T>(request: HostRequest, schema: z.ZodType<T>): Promise<T> {
    const id = this.nextId++;
    const value = await new Promise<unknown>((resolve, reject) => {
      // An exit that has already happened will not call failAll again, so without this check the
      // request would wait out its full ten seconds.
      if (this.child.exitCode !== null || this.child.signalCode !== null) {
        reject(new Error(`the lab's ${this.role} host has stopped`));
        return;
      }
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`the lab's ${this.role} host did not answer`));
      }, requestWaitMs);
      this.pending.set(id, {
        resolve: (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.child.stdin?.write(`${JSON.stringify({ id, ...request })}\n`);
    });
    return schema.parse(value);
  }

  stop(): Promise<void> {
    return endChild(this.child);
  }

  private failAll(): void {
    for (const waiting of this.pending.values()) {
      waiting.reject(new Error(`the lab's ${this.role} host has stopped`));
    }
    this.pending.clear();
  }
}
