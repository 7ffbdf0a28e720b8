import type { ChartConfiguration } from 'chart.js';
import { AXIS_STEP_HOURS, WeekChartModel } from './flextime-axis';

export interface BarChartColors {
  worked: string;
  target: string;
  text: string;
  grid: string;
}

/** Two bars a day, worked before target, on an axis from 0 to the model's top in steps of 4 hours. */
export function flextimeChartConfig(
  model: WeekChartModel,
  seriesNames: { worked: string; target: string },
  colors: BarChartColors,
): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: model.labels,
      datasets: [
        { label: seriesNames.worked, data: model.worked, backgroundColor: colors.worked },
        { label: seriesNames.target, data: model.target, backgroundColor: colors.target },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // drawn once per answer; a grow-in would only add frames of work on a busy start
      animation: false,
      events: [],
      scales: {
        x: { grid: { display: false }, ticks: { color: colors.text } },
        y: {
          min: 0,
          max: model.axisTop,
          // whole hours: plain digits read the same in every language and spare building a number format
          ticks: { stepSize: AXIS_STEP_HOURS, color: colors.text, callback: (value) => String(value) },
          grid: { color: colors.grid },
          border: { display: false },
        },
      },
    },
  };
}
