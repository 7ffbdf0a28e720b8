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

interface Failures {
  count: number;
  last: number;
}

/**
 * Counts failures per key and makes each attempt after the first `free` ones wait: `firstDelayMs`, then twice
 * as long after each further failure, up to `maxDelayMs`. A guesser gets a few tries an hour; the owner who
 * mistyped waits a minute, not a quarter of an hour. A key is forgotten `forgetMs` after its last failure.
 * Bounded like RateLimiter: at most `maxEntries` keys, the longest untouched dropped first, swept on a timer.
 */
export class BackoffLimiter {
  /** In the order of their last failure, so that the ones to forget sit at the front. */
  private readonly entries = new Map<string, Failures>();
  private readonly timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly free: number,
    private readonly firstDelayMs: number,
    private readonly maxDelayMs: number,
    private readonly forgetMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 50_000,
    sweepEveryMs = 60_000,
  ) {
    if (sweepEveryMs > 0) {
      this.timer = setInterval(() => this.sweep(), sweepEveryMs);
      this.timer.unref();
    }
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    if (!entry || entry.count < this.free) return 0;
    const delay = Math.min(this.firstDelayMs * 2 ** (entry.count - this.free), this.maxDelayMs);
    return Math.max(0, entry.last + delay - this.now());
  }

  fail(key: string): void {
    const entry = this.live(key) ?? { count: 0, last: 0 };
    entry.count++;
    entry.last = this.now();
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, entry);
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  sweep(): void {
    const since = this.now() - this.forgetMs;
    for (const [key, entry] of this.entries) {
      if (entry.last > since) break;
      this.entries.delete(key);
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }

  private live(key: string): Failures | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.last <= this.now() - this.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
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
