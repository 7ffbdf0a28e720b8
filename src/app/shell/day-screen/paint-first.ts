import { Signal, computed, signal, untracked } from '@angular/core';
import { afterPaint as afterPaintIdle } from '../../core/util/after-paint';

/** Runs `next` once the frame after this moment has been painted. */
export function afterNextPaint(next: () => void): void {
  requestAnimationFrame(() => setTimeout(next));
}

/**
 * A value that can be held as it is until the next frame is painted: a tap's answer turns the day card's label in
 * that frame, and a long list follows in an idle moment after it, so the list's build, layout and paint do not
 * delay the label.
 */
export class PaintFirst<T> {
  private readonly held = signal<{ value: T } | undefined>(undefined);
  readonly value: Signal<T>;

  constructor(
    private readonly source: Signal<T>,
    private readonly afterPaint: (next: () => void) => void = afterPaintIdle,
  ) {
    this.value = computed(() => {
      const held = this.held();
      return held ? held.value : this.source();
    });
  }

  /** Keeps the value shown now until the next paint; then it follows its source again. */
  hold(): void {
    if (untracked(this.held)) return;
    this.held.set({ value: untracked(this.value) });
    this.afterPaint(() => this.held.set(undefined));
  }
}
