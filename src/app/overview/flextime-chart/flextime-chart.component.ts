import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateService } from '../../core/dates/date.service';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { ChartFactory, ChartHandle } from '../charts/chart-factory';
import { ChartRedraw } from '../charts/chart-redraw.service';
import { cssColor } from '../charts/css-color';
import { WeekstatEntry } from '../overview-wire';
import { weekChartModel } from './flextime-axis';
import { flextimeChartConfig } from './flextime-chart-config';

/** The flextime balance and a bar chart of the week's worked and target hours. */
@Component({
  selector: 'app-flextime-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppCard, TranslatePipe],
  templateUrl: './flextime-chart.component.html',
  styleUrl: './flextime-chart.component.scss',
})
export class FlextimeChart {
  private readonly dates = inject(DateService);
  private readonly translate = inject(TranslateService);
  private readonly redraw = inject(ChartRedraw);
  private readonly charts = inject(ChartFactory);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Balance in minutes; may be negative. */
  readonly flextime = input<number | null | undefined>();
  /** Seven days, Monday first, in minutes. */
  readonly weekstat = input<readonly WeekstatEntry[] | null | undefined>();

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  private pending?: ReturnType<typeof setTimeout>;
  private chart?: ChartHandle<'bar'>;

  /** Follows every balance delivered, 0 included; stays empty until a first one has come. */
  protected readonly flextimeText = linkedSignal<number | null | undefined, string>({
    source: this.flextime,
    computation: (value, previous) =>
      value === undefined || value === null ? (previous?.value ?? '') : this.dates.minutesToHHMM(value),
  });

  /**
   * The whole-day length is read here, not tracked: the overview hands it to the date service in the
   * same turn in which it hands over the week, before the chart is next drawn.
   */
  protected readonly model = computed(() => {
    this.redraw.version();
    return weekChartModel(this.weekstat(), this.dates.wholeDayValue, (key) => this.text(key));
  });

  protected readonly ariaLabel = computed(() => {
    this.redraw.version();
    const model = this.model();
    const week = this.weekstat();
    const worked = this.text('worktime');
    const target = this.text('plannedWorktime');
    const days = model.labels.map((label, i) => {
      const day = week?.[i];
      return `${label}: ${worked} ${this.dates.minutesToHHMM(day?.worktime)}, ${target} ${this.dates.minutesToHHMM(day?.plannedWorktime)}`;
    });
    return [`${this.text('balance')} ${this.flextimeText()}`, ...days].join('; ');
  });

  constructor() {
    effect(() => {
      const canvas = this.canvas();
      const model = this.model();
      if (canvas) {
        untracked(() => this.later(() => this.draw(canvas.nativeElement, model)));
      }
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.pending);
      this.chart?.destroy();
    });
  }

  /**
   * Draws in a task of its own, after the screen around the chart has been rendered, so that one
   * answer does not make one long task of rendering the page and drawing both charts.
   */
  private later(draw: () => void): void {
    clearTimeout(this.pending);
    this.pending = setTimeout(draw);
  }

  /** For a chart that was drawn while its page was hidden, at size 0. */
  resize(): void {
    this.chart?.resize();
  }

  private draw(canvas: HTMLCanvasElement, model: ReturnType<typeof weekChartModel>): void {
    const host = this.host.nativeElement;
    const medium = cssColor(host, '--ion-color-medium', '#636469');
    const mediumRgb = cssColor(host, '--ion-color-medium-rgb', '99, 100, 105');
    const config = flextimeChartConfig(
      model,
      { worked: this.text('worktime'), target: this.text('plannedWorktime') },
      {
        worked: cssColor(host, '--ion-color-primary', '#0054e9'),
        target: medium,
        text: medium,
        grid: `rgba(${mediumRgb}, 0.25)`,
      },
    );
    if (this.chart) {
      this.chart.update(config);
    } else {
      this.chart = this.charts.create(canvas, config);
    }
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
