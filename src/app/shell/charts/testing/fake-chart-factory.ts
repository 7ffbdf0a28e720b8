/*
 * Stands in for the chart factory in component tests. `create` stores a record per chart and
 * returns a handle that writes to that same record, so a test can follow updates, resizes and
 * destruction through `drawn`.
 */
import type { ChartConfiguration, ChartType } from 'chart.js';
import type { ChartFactory, ChartHandle } from '../chart-factory';

/** Records the charts that components draw instead of drawing them. */
export class FakeChartFactory implements Pick<ChartFactory, 'create'> {
  /**
   * In order of creation. Destroyed charts stay listed, and the first of `configs` is the one the
   * chart was created with.
   */
  readonly drawn: { canvas: HTMLCanvasElement; configs: ChartConfiguration[]; resized: number; destroyed: boolean }[] =
    [];

  create<T extends ChartType>(canvas: HTMLCanvasElement, config: ChartConfiguration<T>): Promise<ChartHandle<T>> {
    const record = { canvas, configs: [config as unknown as ChartConfiguration], resized: 0, destroyed: false };
    this.drawn.push(record);
    return Promise.resolve({
      update: (next) => record.configs.push(next as unknown as ChartConfiguration),
      resize: () => record.resized++,
      destroy: () => (record.destroyed = true),
    });
  }

  /** The latest configuration of the latest chart of that type. */
  latest<T extends ChartType>(type: T): ChartConfiguration<T> {
    // Reverses a copy, because `reverse` would reorder `drawn` itself. The type is taken from the
    // first configuration. With a bar, a doughnut and a second bar drawn, 'bar' finds the second
    // bar.
    const chart = [...this.drawn].reverse().find((c) => c.configs[0].type === type);
    if (!chart) {
      throw new Error(`no ${type} chart drawn`);
    }
    return chart.configs[chart.configs.length - 1] as unknown as ChartConfiguration<T>;
  }
}
