import { z } from 'zod';

const count = z.int().min(1).max(1000).default(1);
const pathPrefix = z
  .string()
  .max(200)
  .regex(/^\/(?:api|sim)\//, 'must start with /api/ or /sim/')
  .default('/api/');

/**
 * A fault the operator injects into the next `count` answers under `pathPrefix` (by
 * default "/api/", so the simulated tunnel's handshakes go on unless asked for).
 */
export const answerFaultSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('status'),
    status: z.int().min(400).max(599).default(502),
    count,
    pathPrefix,
  }),
  z.strictObject({
    kind: z.literal('redirect'),
    location: z.url({ protocol: /^https?$/ }).default('https://portal.example.net/login'),
    count,
    pathPrefix,
  }),
  z.strictObject({ kind: z.literal('challenge'), count, pathPrefix }),
  z.strictObject({
    kind: z.literal('oversize'),
    bytes: z
      .int()
      .min(1)
      .max(16 * 1024 * 1024)
      .default(1536 * 1024),
    count,
    pathPrefix,
  }),
  z.strictObject({ kind: z.literal('stall'), count, pathPrefix }),
  /** The request is carried out, then the connection closes before the answer is sent. */
  z.strictObject({ kind: z.literal('drop'), count, pathPrefix }),
  z.strictObject({ kind: z.literal('delay'), ms: z.int().min(0).max(120_000), count, pathPrefix }),
]);

export type AnswerFault = z.output<typeof answerFaultSchema>;

/** What the operator may inject: an answer fault, or the service becoming unreachable. */
export const faultSchema = z.union([
  answerFaultSchema,
  z.strictObject({ kind: z.literal('unreachable') }),
]);

export type FaultInput = z.input<typeof faultSchema>;

export const pqFaultKinds = ['pq_failed', 'pq_mismatch', 'pq_not_active'] as const;
export type PqFaultKind = (typeof pqFaultKinds)[number];

export const pqFaultSchema = z.strictObject({
  fault: z.enum(pqFaultKinds),
  /** True (the default): only the next exchange; false: every exchange until cleared. */
  once: z.boolean().default(true),
});

export type PqFault = z.output<typeof pqFaultSchema>;
export type PqFaultInput = z.input<typeof pqFaultSchema>;

export type FaultState = {
  unreachable: boolean;
  pending: AnswerFault[];
  pq: PqFault | null;
};

/** The faults waiting to be applied. */
export class FaultBoard {
  private unreachable = false;
  private pending: AnswerFault[] = [];
  private pq: PqFault | null = null;

  inject(fault: z.output<typeof faultSchema>): void {
    if (fault.kind === 'unreachable') this.unreachable = true;
    else this.pending.push({ ...fault });
  }

  /** Clears every fault, the post-quantum one included. */
  clear(): void {
    this.unreachable = false;
    this.pending = [];
    this.pq = null;
  }

  /** Returns true while requests under /api/ and /sim/ are to find no service at all. */
  isUnreachable(): boolean {
    return this.unreachable;
  }

  /** Returns the fault for a request to `path` and counts it as used, or undefined. */
  take(path: string): AnswerFault | undefined {
    const fault = this.pending.find((candidate) => path.startsWith(candidate.pathPrefix));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.pending = this.pending.filter((candidate) => candidate !== fault);
    return fault;
  }

  setPq(fault: PqFault | null): void {
    this.pq = fault;
  }

  /** Returns the post-quantum fault for this exchange, dropping a one-off one. */
  takePq(): PqFaultKind | undefined {
    const fault = this.pq;
    if (!fault) return undefined;
    if (fault.once) this.pq = null;
    return fault.fault;
  }

  describe(): FaultState {
    return {
      unreachable: this.unreachable,
      pending: this.pending.map((fault) => ({ ...fault })),
      pq: this.pq && { ...this.pq },
    };
  }
}
