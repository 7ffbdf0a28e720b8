import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, LinearScale } from 'chart.js';
import type { ChartConfiguration, ChartType, Plugin } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';

let registered = false;

/**
 * Registers only the pieces the app's two charts use, so the bundler can leave the rest of the
 * library out. The data-labels plugin is not registered here: registered globally it would also
 * label every bar; a chart whose options ask for labels gets it (`pluginsFor`).
 */
export function registerCharts(): void {
  if (registered) {
    return;
  }
  Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement);
  registered = true;
}

/** The configuration's own plugins, and the data-labels plugin when its options set labels. */
export function pluginsFor<T extends ChartType>(config: ChartConfiguration<T>): Plugin<T>[] {
  const own = config.plugins ?? [];
  const options = config.options?.plugins as Record<string, unknown> | undefined;
  return options?.['datalabels'] && !own.includes(ChartDataLabels as Plugin<T>)
    ? [...own, ChartDataLabels as Plugin<T>]
    : own;
}

/** Draws a chart; this module, and Chart.js with it, is loaded only when a first chart is drawn. */
export function drawChart<T extends ChartType>(canvas: HTMLCanvasElement, config: ChartConfiguration<T>): Chart<T> {
  registerCharts();
  return new Chart<T>(canvas, { ...config, plugins: pluginsFor(config) });
}
