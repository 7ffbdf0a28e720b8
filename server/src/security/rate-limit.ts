/**
 * Entries per key that run out `ttlMs` after their stamp, kept in memory (a restart forgets them, acceptable
 * for throttling) and bounded: at most `maxEntries` keys, the one with the oldest stamp dropped first, and
 * run-out entries swept on a timer rather than on each call, so a flood of new keys costs the same per call.
 * The map holds the keys in the order of their stamps, so that the run-out ones sit at the front.
 */
class ExpiringEntries<E extends { stamp: number }> {
  private readonly entries = new Map<string, E>();
  private readonly timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly maxEntries: number,
    sweepEveryMs: number,
  ) {
    if (sweepEveryMs > 0) {
      this.timer = setInterval(() => this.sweep(), sweepEveryMs);
      this.timer.unref();
    }
  }

  /** The key's entry while it has not run out. */
  get(key: string): E | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.stamp <= this.now() - this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Stores the entry as the newest; its stamp must be the latest. */
  put(key: string, entry: E): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, entry);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Drops the entries that have run out; stops at the first that has not. */
  sweep(): void {
    const since = this.now() - this.ttlMs;
    for (const [key, entry] of this.entries) {
      if (entry.stamp > since) break;
      this.entries.delete(key);
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }
}

/**
 * Counts failures per key in windows of `windowMs` from the first failure; `blocked` is true once `max`
 * failures fell inside the window. Bounded and swept as ExpiringEntries.
 */
export class RateLimiter {
  /** Stamped with the start of their window. */
  private readonly entries: ExpiringEntries<{ count: number; stamp: number }>;

  constructor(
    private readonly max: number,
    windowMs: number,
    private readonly now: () => number,
    maxEntries = 50_000,
    sweepEveryMs = 60_000,
  ) {
    this.entries = new ExpiringEntries(windowMs, now, maxEntries, sweepEveryMs);
  }

  blocked(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.count >= this.max;
  }

  fail(key: string): void {
    const entry = this.entries.get(key);
    // counted in place: the window keeps its start and its place
    if (entry) entry.count++;
    else this.entries.put(key, { count: 1, stamp: this.now() });
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  sweep(): void {
    this.entries.sweep();
  }

  stop(): void {
    this.entries.stop();
  }
}

/**
 * Counts failures per key and makes each attempt after the first `free` ones wait: `firstDelayMs`, then twice
 * as long after each further failure, up to `maxDelayMs`. A guesser gets a few tries an hour; the owner who
 * mistyped waits a minute, not a quarter of an hour. A key is forgotten `forgetMs` after its last failure.
 * Bounded and swept as ExpiringEntries, the longest untouched dropped first.
 */
export class BackoffLimiter {
  /** Stamped with their last failure. */
  private readonly entries: ExpiringEntries<{ count: number; stamp: number }>;

  constructor(
    private readonly free: number,
    private readonly firstDelayMs: number,
    private readonly maxDelayMs: number,
    forgetMs: number,
    private readonly now: () => number,
    maxEntries = 50_000,
    sweepEveryMs = 60_000,
  ) {
    this.entries = new ExpiringEntries(forgetMs, now, maxEntries, sweepEveryMs);
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.entries.get(key);
    if (!entry || entry.count < this.free) return 0;
    const delay = Math.min(this.firstDelayMs * 2 ** (entry.count - this.free), this.maxDelayMs);
    return Math.max(0, entry.stamp + delay - this.now());
  }

  fail(key: string): void {
    const entry = this.entries.get(key) ?? { count: 0, stamp: 0 };
    entry.count++;
    entry.stamp = this.now();
    this.entries.put(key, entry);
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  sweep(): void {
    this.entries.sweep();
  }

  stop(): void {
    this.entries.stop();
  }
}

/**
 * Recently refused pairs of e-mail and re-login credential. A credential is 32 random bytes and never becomes
 * valid after it has failed, so a pair seen failing is refused again without looking it up. Bounded; the
 * oldest pairs are forgotten first.
 */
export class KnownFailures {
  private readonly keys = new Set<string>();

  constructor(private readonly maxEntries = 50_000) {}

  has(key: string): boolean {
    return this.keys.has(key);
  }

  add(key: string): void {
    if (this.keys.size >= this.maxEntries) this.keys.delete(this.keys.values().next().value!);
    this.keys.add(key);
  }
}
