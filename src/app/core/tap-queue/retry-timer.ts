/**
 * How long kept taps wait for another try when nothing says the service is back (the network stays up while
 * the service is down): 15 s, 30 s, 60 s, then every 2 minutes.
 */
export const RETRY_DELAYS_MS: readonly number[] = [15_000, 30_000, 60_000, 120_000];

/** The next try of kept taps, each wait longer than the one before up to the last of `delays`. */
export class RetryTimer {
  private step = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly attempt: () => void,
    private readonly delays: readonly number[] = RETRY_DELAYS_MS,
  ) {}

  /** Whether a try is due. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /** A try failed: the next one after the next wait. */
  again(): void {
    this.pause();
    const delay = this.delays[Math.min(this.step, this.delays.length - 1)];
    this.step++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.attempt();
    }, delay);
  }

  /** A tap was kept: a try is due unless one already is. */
  arm(): void {
    if (!this.waiting) this.again();
  }

  /** Nothing waits any more, or a tap got through: no try is due and the waits start short again. */
  reset(): void {
    this.pause();
    this.step = 0;
  }

  /** The app is hidden: no try until it is shown again; the waits go on from where they were. */
  pause(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
