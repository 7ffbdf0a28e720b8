import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
  viewChild,
} from '@angular/core';
import type { ChartConfiguration } from 'chart.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateService } from '../../core/dates/date.service';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { ChartCanvas } from '../../shell/charts/chart-canvas.component';
import { ChartRedraw } from '../../shell/charts/chart-redraw.service';
import { ChartSlot } from '../../shell/charts/chart-slot';
import { WeekstatEntry } from '../overview-wire';
import { weekChartModel } from './flextime-axis';
import { flextimeChartConfig } from './flextime-chart-config';

/** The flextime balance and a bar chart of the week's worked and target hours. */
@Component({
  selector: 'app-flextime-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppCard, ChartCanvas, TranslatePipe],
  templateUrl: './flextime-chart.component.html',
  styleUrl: './flextime-chart.component.scss',
})
export class FlextimeChart {
  private readonly dates = inject(DateService);
  private readonly translate = inject(TranslateService);
  private readonly redraw = inject(ChartRedraw);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Balance in minutes; may be negative. */
  readonly flextime = input<number | null | undefined>();
  /** Seven days, Monday first, in minutes. */
  readonly weekstat = input<readonly WeekstatEntry[] | null | undefined>();

  private readonly chartCanvas = viewChild(ChartCanvas);
  private readonly chart = new ChartSlot<'bar'>();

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
      const canvas = this.chartCanvas()?.canvas().nativeElement;
      const model = this.model();
      if (canvas) {
        untracked(() => this.chart.drawLater(canvas, () => this.config(model)));
      }
    });
  }

  private config(model: ReturnType<typeof weekChartModel>): ChartConfiguration<'bar'> {
    const host = this.host.nativeElement;
    const medium = this.redraw.color(host, '--ion-color-medium', '#636469');
    const mediumRgb = this.redraw.color(host, '--ion-color-medium-rgb', '99, 100, 105');
    return flextimeChartConfig(
      model,
      { worked: this.text('worktime'), target: this.text('plannedWorktime') },
      {
        worked: this.redraw.color(host, '--ion-color-primary', '#0054e9'),
        target: medium,
        text: medium,
        grid: `rgba(${mediumRgb}, 0.25)`,
      },
    );
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
