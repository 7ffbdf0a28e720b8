import { Signal, WritableSignal, computed, signal, untracked } from '@angular/core';

export interface RowWindowOptions {
  /** Rows built at once: a screenful and some. */
  first: number;
  /** Rows added per later task. */
  step: number;
  /** Runs `next` in a later task; a timer by default. */
  later?: (next: () => void) => void;
}

const inLaterTask = (next: () => void) => void setTimeout(next);

function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

/**
 * The rows a day list builds: the first screenful at once, the rest `step` rows per later task, so a long day is
 * never built in one long task. `hold` keeps the rows as they are for one task, so a change the tap made elsewhere
 * on the screen (the Start/Stop label) is painted before the list follows.
 */
export class RowWindow<T> {
  private readonly limit: WritableSignal<number>;
  private readonly held = signal<readonly T[] | undefined>(undefined);
  private generation = 0;
  private readonly later: (next: () => void) => void;

  /** The rows to build now; the same array while they are unchanged. */
  readonly rows: Signal<readonly T[]>;

  constructor(
    private readonly source: Signal<readonly T[]>,
    private readonly options: RowWindowOptions,
  ) {
    this.limit = signal(options.first);
    this.later = options.later ?? inLaterTask;
    this.rows = computed(() => (this.held() ?? this.source()).slice(0, this.limit()), { equal: sameRows });
  }

  /** A new list (another day): its first screenful now, the rest in later tasks. */
  restart(): void {
    this.held.set(undefined);
    this.limit.set(this.options.first);
    this.grow(++this.generation);
  }

  /** Keeps the rows built so far for one task; then they follow the source again. */
  hold(): void {
    this.held.set(untracked(() => this.rows()));
    const generation = this.generation;
    this.later(() => {
      if (generation !== this.generation) return;
      this.held.set(undefined);
      this.grow(generation);
    });
  }

  private grow(generation: number): void {
    if (untracked(() => this.source().length) <= untracked(() => this.limit())) return;
    this.later(() => {
      if (generation !== this.generation) return;
      this.limit.update((n) => n + this.options.step);
      this.grow(generation);
    });
  }
}
