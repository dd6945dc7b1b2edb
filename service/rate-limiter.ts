export type RateLimit = { max: number; windowMs: number };

/** Counts attempts per client address over a sliding window. */
export class SlidingWindowLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private limit: RateLimit,
    private readonly now: () => number,
  ) {}

  get settings(): RateLimit {
    return { ...this.limit };
  }

  /** Takes a new limit and forgets all counted attempts. */
  configure(limit: RateLimit): void {
    this.limit = { ...limit };
    this.attempts.clear();
  }

  /**
   * Returns 0 and counts the attempt when it is within the limit; otherwise returns the
   * whole seconds until the oldest counted attempt leaves the window (at least 1) and
   * counts nothing.
   */
  attempt(client: string): number {
    const now = this.now();
    const since = now - this.limit.windowMs;
    const recent = (this.attempts.get(client) ?? []).filter((at) => at > since);
    if (recent.length >= this.limit.max) {
      this.attempts.set(client, recent);
      const oldest = recent[0] ?? now;
      return Math.max(1, Math.ceil((oldest - since) / 1000));
    }
    recent.push(now);
    this.attempts.set(client, recent);
    return 0;
  }
}
