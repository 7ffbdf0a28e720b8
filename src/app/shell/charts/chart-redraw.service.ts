import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { cssColor } from './css-color';

/**
 * Counts the reasons for charts to draw afresh: a language switch (labels are drawn into the canvas,
 * so the translate pipe cannot reach them) and a switch of the colour scheme (colours are read
 * from CSS variables when drawing).
 */
@Injectable({ providedIn: 'root' })
export class ChartRedraw {
  private readonly counter = signal(0);
  readonly version = this.counter.asReadonly();
  /** The theme's colours as read since the last switch of the scheme. */
  private readonly colors = new Map<string, string>();

  constructor() {
    inject(TranslateService)
      .onTranslationRefresh.pipe(takeUntilDestroyed())
      .subscribe(() => this.bump());

    const scheme = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
    if (scheme) {
      const listener = (): void => {
        this.colors.clear();
        this.bump();
      };
      scheme.addEventListener('change', listener);
      inject(DestroyRef).onDestroy(() => scheme.removeEventListener('change', listener));
    }
  }

  /**
   * A theme colour (a CSS variable), read from `element` once per colour scheme: reading computed styles
   * forces the browser to bring every style up to date, which on a page just shown costs a long task.
   */
  color(element: Element, variable: string, fallback: string): string {
    const key = `${variable}|${fallback}`;
    let value = this.colors.get(key);
    if (value === undefined) {
      value = cssColor(element, variable, fallback);
      this.colors.set(key, value);
    }
    return value;
  }

  private bump(): void {
    this.counter.update((n) => n + 1);
  }
}
