/** The service clock as the operator sees it: the time it reads and how far it is moved. */
export type ClockReading = { now: number; offsetMs: number };

/**
 * The time everything in the service is dated by: paid and grace checks, handshakes, new
 * accounts, devices and rate limits. The operator moves it to follow a browser test whose
 * page clock was fast-forwarded, as the handshakes of the simulated tunnel carry the page's
 * time and are refused when it lies more than two minutes off.
 */
export class ServiceClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number) {}

  /** Returns the service time: the base clock moved by the offset. */
  now(): number {
    return this.base() + this.offsetMs;
  }

  /** Returns the reading after moving the clock to `offsetMs` from its base (0 undoes it). */
  setOffset(offsetMs: number): ClockReading {
    this.offsetMs = offsetMs;
    return this.reading();
  }

  /** Returns the reading after moving the clock so that it reads `now` at this moment. */
  setNow(now: number): ClockReading {
    return this.setOffset(now - this.base());
  }

  reading(): ClockReading {
    return { now: this.now(), offsetMs: this.offsetMs };
  }
}
