import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * Counts the reasons for charts to draw afresh: a language switch (labels are drawn into the canvas,
 * so the translate pipe cannot reach them) and a switch of the colour scheme (colours are read
 * from CSS variables when drawing).
 */
@Injectable({ providedIn: 'root' })
export class ChartRedraw {
  private readonly counter = signal(0);
  readonly version = this.counter.asReadonly();

  constructor() {
    inject(TranslateService)
      .onTranslationRefresh.pipe(takeUntilDestroyed())
      .subscribe(() => this.bump());

    const scheme = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
    if (scheme) {
      const listener = (): void => this.bump();
      scheme.addEventListener('change', listener);
      inject(DestroyRef).onDestroy(() => scheme.removeEventListener('change', listener));
    }
  }

  private bump(): void {
    this.counter.update((n) => n + 1);
  }
}
