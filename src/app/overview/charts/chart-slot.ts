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
  private chart?: Promise<ChartHandle<T>>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.pending);
      void this.chart?.then((chart) => chart.destroy());
    });
  }

  /**
   * Draws after the screen around the chart has been rendered, so that one answer does not make one
   * long task of rendering the page and drawing both charts. `build` runs when the chart draws, so
   * colours read from the theme are those of that moment.
   */
  drawLater(canvas: HTMLCanvasElement, build: () => ChartConfiguration<T>): void {
    clearTimeout(this.pending);
    this.pending = setTimeout(() => void this.draw(canvas, build));
  }

  /** For a chart that was drawn while its page was hidden, at size 0. */
  resize(): void {
    void this.chart?.then((chart) => chart.resize());
  }

  private async draw(canvas: HTMLCanvasElement, build: () => ChartConfiguration<T>): Promise<void> {
    if (this.destroyed) {
      return;
    }
    if (!this.chart) {
      const created = Promise.resolve(this.charts.create(canvas, build()));
      this.chart = created;
      // a chart that could not be drawn (its code did not load) is tried afresh with the next draw
      created.catch(() => {
        if (this.chart === created) {
          this.chart = undefined;
        }
      });
      return;
    }
    try {
      const chart = await this.chart;
      if (!this.destroyed) {
        chart.update(build());
      }
    } catch {
      // the first draw failed; the next request draws afresh
    }
  }
}
