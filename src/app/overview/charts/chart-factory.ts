import { Injectable } from '@angular/core';
import { Chart, ChartConfiguration, ChartType } from 'chart.js';
import { registerCharts } from './chart-setup';

/** What a chart component needs of a drawn chart. */
export interface ChartHandle<T extends ChartType = ChartType> {
  update(config: ChartConfiguration<T>): void;
  resize(): void;
  destroy(): void;
}

/** Draws charts on canvases; tests replace it, since jsdom has no canvas context. */
@Injectable({ providedIn: 'root' })
export class ChartFactory {
  create<T extends ChartType>(canvas: HTMLCanvasElement, config: ChartConfiguration<T>): ChartHandle<T> {
    registerCharts();
    const chart = new Chart<T>(canvas, config);
    return {
      update: (next) => {
        chart.data = next.data;
        chart.options = next.options ?? ({} as typeof chart.options);
        chart.update();
      },
      resize: () => chart.resize(),
      destroy: () => chart.destroy(),
    };
  }
}
