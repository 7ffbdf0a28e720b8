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
  /** The first draw, while Chart.js loads and the chart waits for its turn. */
  private creating?: Promise<ChartHandle<T>>;
  /** A redraw asked for during the first draw. */
  private next?: () => ChartConfiguration<T>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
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
    this.pending = setTimeout(() => this.draw(canvas, build));
  }

  private draw(canvas: HTMLCanvasElement, build: () => ChartConfiguration<T>): void {
    if (this.chart) {
      this.chart.update(build());
    } else if (this.creating) {
      this.next = build;
    } else {
      void this.create(canvas, build);
    }
  }

  private async create(canvas: HTMLCanvasElement, build: () => ChartConfiguration<T>): Promise<void> {
    this.creating = this.charts.create(canvas, build());
    try {
      const chart = await this.creating;
      if (this.destroyed) {
        chart.destroy();
        return;
      }
      this.chart = chart;
    } catch {
      // its code did not load: the next request draws afresh
    } finally {
      this.creating = undefined;
    }
    const next = this.next;
    this.next = undefined;
    if (next) {
      this.drawLater(canvas, next);
    }
  }
}
