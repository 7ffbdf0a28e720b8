import type { Chart, ChartConfiguration } from 'chart.js';
import type { Context } from 'chartjs-plugin-datalabels';
import { segmentShare, VacationSegment } from './vacation-figures';
import { wrapLabel } from './wrap-label';

const LABEL_FONT_SIZE = 12;
const LABEL_OFFSET = 4;

/**
 * Room beside the ring for a label: the ring's outer radius is half of the largest radius that fits
 * the chart area, and labels stand outside it.
 */
export function labelRoom(chart: Pick<Chart, 'chartArea'>): number {
  const { width, height } = chart.chartArea;
  const outerRadius = Math.min(width, height) / 4;
  return Math.max(48, width / 2 - outerRadius - 2 * LABEL_OFFSET);
}

/**
 * The ring: segments in the given order, sizes in proportion to their shares, labels "Name: value"
 * outside the ring for every figure other than 0 (options for the data-labels plugin, which the
 * chart set-up adds when it draws, so that the plugin loads with Chart.js).
 */
export function vacationChartConfig(
  segments: VacationSegment[],
  labels: string[],
  labelColor: string,
): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels,
      datasets: [
        {
          data: segments.map(segmentShare),
          backgroundColor: segments.map((segment) => segment.color),
          borderColor: '#fff',
          borderWidth: 2,
          borderRadius: 10,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // outer radius half the largest that fits; the cut-out is relative to it, so the hole is 40 %
      radius: '50%',
      cutout: '80%',
      layout: { padding: 0 },
      events: [],
      plugins: {
        datalabels: {
          display: (context: Context) => segments[context.dataIndex]?.showLabel ?? false,
          formatter: (_value: unknown, context: Context) => {
            const chart = context.chart;
            const text = labels[context.dataIndex] ?? '';
            const canvas = chart.ctx;
            if (!canvas) {
              return text;
            }
            canvas.save();
            canvas.font = `${LABEL_FONT_SIZE}px ${chart.options.font?.family ?? 'sans-serif'}`;
            const lines = wrapLabel(text, labelRoom(chart), (piece) => canvas.measureText(piece).width);
            canvas.restore();
            return lines;
          },
          anchor: 'end',
          align: 'end',
          offset: LABEL_OFFSET,
          textAlign: 'center',
          color: labelColor,
          font: { size: LABEL_FONT_SIZE },
        },
      },
    },
  };
}
