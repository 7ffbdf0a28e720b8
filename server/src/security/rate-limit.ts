interface Entry {
  count: number;
  since: number;
}

/**
 * Counts failures per key in windows of `windowMs` from the first failure; `blocked` is true once `max`
 * failures fell inside the window. Kept in memory (a restart forgets the counts, acceptable for
 * throttling) and bounded: at most `maxEntries` keys, the oldest dropped first, and expired windows
 * swept on a timer rather than on each failure, so a flood of new keys costs the same per call.
 */
export class RateLimiter {
  /** In the order their windows began, so that expired ones sit at the front. */
  private readonly entries = new Map<string, Entry>();
  private readonly timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 50_000,
    sweepEveryMs = 60_000,
  ) {
    if (sweepEveryMs > 0) {
      this.timer = setInterval(() => this.sweep(), sweepEveryMs);
      this.timer.unref();
    }
  }

  blocked(key: string): boolean {
    const entry = this.live(key);
    return entry !== undefined && entry.count >= this.max;
  }

  fail(key: string): void {
    const entry = this.live(key);
    if (entry) {
      entry.count++;
      return;
    }
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { count: 1, since: this.now() });
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Drops the windows that have run out; stops at the first that has not. */
  sweep(): void {
    const since = this.now() - this.windowMs;
    for (const [key, entry] of this.entries) {
      if (entry.since > since) break;
      this.entries.delete(key);
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.since <= this.now() - this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}
