import { DestroyRef, inject } from '@angular/core';
import type { ChartConfiguration, ChartType } from 'chart.js';
import { ChartFactory, ChartHandle } from './chart-factory';

/**
 * The one chart of a component: drawn on its canvas in a task of its own, redrawn in place, let go
 * of with the component. Create it in the component's injection context.
 */
export class ChartSlot<T extends ChartType> {
  private readonly charts = inject(ChartFactory);
  private pending?: ReturnType<typeof setTimeout>;
  private chart?: ChartHandle<T>;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.pending);
      this.chart?.destroy();
    });
  }

  /**
   * Draws after the screen around the chart has been rendered, so that one answer does not make one
   * long task of rendering the page and drawing both charts. `build` runs when the chart draws, so
   * colours read from the theme are those of that moment.
   */
  drawLater(canvas: HTMLCanvasElement, build: () => ChartConfiguration<T>): void {
    clearTimeout(this.pending);
    this.pending = setTimeout(() => this.draw(canvas, build()));
  }

  /** For a chart that was drawn while its page was hidden, at size 0. */
  resize(): void {
    this.chart?.resize();
  }

  private draw(canvas: HTMLCanvasElement, config: ChartConfiguration<T>): void {
    if (this.chart) {
      this.chart.update(config);
    } else {
      this.chart = this.charts.create(canvas, config);
    }
  }
}
