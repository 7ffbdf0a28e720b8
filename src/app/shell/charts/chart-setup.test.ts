/*
 * Checks which plugins a chart configuration ends up with. `pluginsFor` works on plain objects, so
 * neither a canvas nor a registered chart is needed.
 */
import type { ChartConfiguration } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { pluginsFor } from './chart-setup';

describe('pluginsFor', () => {
  const own = { id: 'own' };
  // A minimal bar chart; `extra` is spread last and replaces top-level fields whole.
  const bar = (extra: Partial<ChartConfiguration<'bar'>> = {}): ChartConfiguration<'bar'> => ({
    type: 'bar',
    data: { labels: [], datasets: [] },
    ...extra,
  });

  // The last case guards against a duplicate: the plugin is found in the chart's own list by
  // identity, so the result keeps one entry instead of two.
  it.each([
    { name: 'a chart without label options', config: bar(), plugins: [] },
    { name: 'its own plugins only', config: bar({ plugins: [own] }), plugins: [own] },
    {
      name: 'label options',
      config: bar({ options: { plugins: { datalabels: { display: true } } } }),
      plugins: [ChartDataLabels],
    },
    {
      name: 'label options and the plugin already listed',
      config: bar({ plugins: [ChartDataLabels], options: { plugins: { datalabels: { display: true } } } }),
      plugins: [ChartDataLabels],
    },
  ])('gives $name the plugins it needs', ({ config, plugins }) => {
    expect(pluginsFor(config)).toEqual(plugins);
  });
});
