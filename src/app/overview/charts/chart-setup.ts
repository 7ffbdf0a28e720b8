import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, LinearScale } from 'chart.js';

let registered = false;

/**
 * Registers only the pieces the app's two charts use, so the bundler can leave the rest of the
 * library out. The data-labels plugin is not registered here: registered globally it would also
 * label every bar; the ring adds it to its own configuration.
 */
export function registerCharts(): void {
  if (registered) {
    return;
  }
  Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement);
  registered = true;
}
