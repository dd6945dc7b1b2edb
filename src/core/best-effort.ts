import { messageRefOf } from '../i18n';

/**
 * A failure a best-effort step swallowed, as the diagnostics keep it. It holds the kind of
 * failure and its codes, never its message: a plugin's or a service's words may carry anything.
 */
export type SwallowedFailure = {
  at: number;
  step: string;
  /** The error's class name, or the type of a thrown value that is no error. */
  kind: string;
  code?: string;
  /** The service's own code of a refused request. */
  apiCode?: string;
  key?: string;
  status?: number;
  /** The kind of the failure's cause: a time-out reads `TimeoutError`, not as its effect. */
  cause?: string;
};

/** How many swallowed failures the diagnostics keep, the latest ones. */
export const keptFailures = 20;

function kindOf(value: unknown): string {
  return value instanceof Error ? value.name : typeof value;
}

function describe(step: string, at: number, error: unknown): SwallowedFailure {
  const record: SwallowedFailure = { at, step, kind: kindOf(error) };
  if (typeof error !== 'object' || error === null) return record;
  const { code, apiCode, status, cause } = error as Record<string, unknown>;
  if (typeof code === 'string') record.code = code;
  if (typeof apiCode === 'string') record.apiCode = apiCode;
  const key = messageRefOf(error)?.key;
  if (key !== undefined) record.key = key;
  if (typeof status === 'number') record.status = status;
  if (cause !== undefined) record.cause = kindOf(cause);
  return record;
}

/** Thrown into the record when a step ran out of its time. */
class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/**
 * The one policy for steps whose failure changes nothing for the user (optional plugin
 * services, a courtesy call to the service, a listener): the failure is swallowed, and noted
 * for the diagnostics.
 */
export class BestEffort {
  private readonly log: SwallowedFailure[] = [];

  constructor(private readonly now: () => number) {}

  /** Notes a failure that a step swallowed. */
  record(step: string, error: unknown): void {
    this.log.push(describe(step, this.now(), error));
    if (this.log.length > keptFailures) this.log.splice(0, this.log.length - keptFailures);
  }

  /** Returns the function that notes the failures of one step, for a listener list. */
  recorder(step: string): (error: unknown) => void {
    return (error) => this.record(step, error);
  }

  /** Returns the failures swallowed so far, oldest first. */
  swallowed(): SwallowedFailure[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  /** Returns the call's result, or the fallback when it fails (also by throwing at once). */
  async value<T>(step: string, call: () => T | Promise<T>, fallback: T): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.record(step, error);
      return fallback;
    }
  }

  /** Returns true once the call has succeeded, false once it has failed. */
  run(step: string, call: () => unknown): Promise<boolean> {
    return this.value(
      step,
      async () => {
        await call();
        return true;
      },
      false,
    );
  }

  /** Notes the failure of a call already under way, which nobody waits for. */
  track(step: string, pending: Promise<unknown>): void {
    pending.catch((error: unknown) => this.record(step, error));
  }

  /** Starts the call in a later turn, without waiting for it. */
  start(step: string, call: () => unknown): void {
    void Promise.resolve()
      .then(call)
      .catch((error: unknown) => this.record(step, error));
  }

  /**
   * Returns true when the call succeeded within `ms`; false when it failed, ran out of time,
   * or `ms` left no time at all (then it is not made). A call that loses the race is not
   * cancelled: its own time-out ends it.
   */
  within(step: string, call: () => Promise<unknown>, ms: number): Promise<boolean> {
    if (ms <= 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.record(step, new TimeLimitError(`no answer within ${ms} ms`));
        resolve(false);
      }, ms);
      Promise.resolve()
        .then(call)
        .then(
          () => resolve(true),
          (error: unknown) => {
            this.record(step, error);
            resolve(false);
          },
        )
        .finally(() => clearTimeout(timer));
    });
  }
}
