import { Injectable } from '@angular/core';
import type { ChartConfiguration, ChartType } from 'chart.js';
import { idleTask } from '../tabs/idle-task';

/** What a chart component needs of a drawn chart. */
export interface ChartHandle<T extends ChartType = ChartType> {
  update(config: ChartConfiguration<T>): void;
  resize(): void;
  destroy(): void;
}

type ChartSetup = typeof import('./chart-setup');

/**
 * Draws charts on canvases; tests replace it, since jsdom has no canvas context. Chart.js comes with
 * the first chart, not with the screen; loading it and drawing each chart are tasks of their own, so
 * that none of them blocks the screen's first paint or the others.
 */
@Injectable({ providedIn: 'root' })
export class ChartFactory {
  private setup?: Promise<ChartSetup>;
  private queue: Promise<unknown> = Promise.resolve();

  create<T extends ChartType>(canvas: HTMLCanvasElement, config: ChartConfiguration<T>): Promise<ChartHandle<T>> {
    this.setup ??= import('./chart-setup').catch((error: unknown) => {
      // tried again with the next chart
      this.setup = undefined;
      throw error;
    });
    const setup = this.setup;
    const drawn = this.queue.then(async () => {
      const { drawChart } = await setup;
      await idleTask();
      // Chart.js's first run (scales, fonts, layout) and the drawing of the data, one task each
      const chart = drawChart(canvas, { ...config, data: { ...config.data, datasets: [] } });
      await idleTask();
      chart.data = config.data;
      chart.update();
      const handle: ChartHandle<T> = {
        update: (next) => {
          chart.data = next.data;
          chart.options = next.options ?? ({} as typeof chart.options);
          chart.update();
        },
        resize: () => chart.resize(),
        destroy: () => chart.destroy(),
      };
      return handle;
    });
    this.queue = drawn.catch(() => undefined);
    return drawn;
  }
}
