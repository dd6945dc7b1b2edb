import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import type { SealedRecords } from './sealed-records';

const tunnelRecordObject = () =>
  z.object({
    config: z.string().check(z.maxLength(16384)),
    nodeId: z.string().check(z.minLength(1), z.maxLength(64)),
    label: z.string().check(z.maxLength(256)),
    quantum: z.enum(['off', 'active']),
    startedAt: z.number().check(z.positive()),
    lastHandshakeAt: z.optional(z.number().check(z.positive())),
    rxBytes: z.int().check(z.nonnegative()),
    txBytes: z.int().check(z.nonnegative()),
    /** Run by the local service's agent in a real engine, not simulated. */
    real: z.optional(z.literal(true)),
  });

const savedTunnelSchema = deferredSchema(() =>
  z.extend(tunnelRecordObject(), { running: z.boolean() }),
);

/** What a tunnel is made of and what it has done so far; its configuration holds secrets. */
export type TunnelRecord = z.infer<ReturnType<typeof tunnelRecordObject>>;

/** The tunnel kept for restarts: `running` false once it was stopped. */
export type SavedTunnel = z.infer<typeof savedTunnelSchema>;

const recordName = 'saved-tunnel';

/**
 * The saved tunnel in sealed records. Writes come every second while traffic flows, so they
 * are coalesced: while one is under way only the latest of those waiting is written. Writes
 * and the clearing run in their order, so a clearing is never undone by an older write.
 */
export class SavedTunnelStore {
  private tail: Promise<void> = Promise.resolve();
  // The write that has not begun yet; it takes whatever `waiting` holds when it begins.
  private nextWrite: Promise<void> | undefined;
  private waiting: SavedTunnel | null = null;

  constructor(private readonly records: SealedRecords) {}

  /** Returns the saved tunnel, or undefined when there is none or it cannot be read. */
  async load(): Promise<SavedTunnel | undefined> {
    try {
      const text = await this.records.read(recordName);
      return text === undefined ? undefined : savedTunnelSchema.parse(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /**
   * Returns once the tunnel is saved, or once its write failed: such a write is dropped, and
   * the next one may succeed.
   */
  save(tunnel: SavedTunnel): Promise<void> {
    return this.schedule(tunnel).catch(() => undefined);
  }

  /** Forgets the saved tunnel, after every save asked for before; rejects when that fails. */
  clear(): Promise<void> {
    return this.schedule(null);
  }

  private schedule(next: SavedTunnel | null): Promise<void> {
    this.waiting = next;
    if (this.nextWrite !== undefined) return this.nextWrite;
    const write = this.tail.then(() => {
      this.nextWrite = undefined;
      const taken = this.waiting;
      return taken === null
        ? this.records.remove(recordName)
        : this.records.write(recordName, JSON.stringify(taken));
    });
    this.nextWrite = write;
    this.tail = write.catch(() => undefined);
    return write;
  }
}
