/*
 * Turns a holiday record handed in from outside into a doughnut chart, an entitlement text and a
 * spoken summary. The record becomes rounded figures, the figures become segments and the segments
 * become translated labels, each step a signal derived from the one before. An effect sits at the
 * end of that chain and asks for a drawing once there is a canvas and something to draw. The year
 * follows the active date on a path of its own, so it can change without new figures.
 */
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
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { Icon } from '../../shell/components/icon/icon.directive';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { DateService } from '../../core/dates/date.service';
import { ChartCanvas } from '../../shell/charts/chart-canvas.component';
import { ChartRedraw } from '../../shell/charts/chart-redraw.service';
import { ChartSlot } from '../../shell/charts/chart-slot';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { HolidayOverview } from '../absence-wire';
import { vacationChartConfig } from './vacation-chart-config';
import {
  formatDays,
  segmentLabel,
  VacationFigures,
  vacationFigures,
  VacationSegment,
  vacationSegments,
} from './vacation-figures';

/** The holiday figures of the active date's year as a ring, with a way to request more. */
@Component({
  selector: 'app-vacation-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppCard, ChartCanvas, IonButton, Icon, RouterLink, IonRouterLink, TranslatePipe],
  templateUrl: './vacation-chart.component.html',
  styleUrl: './vacation-chart.component.scss',
})
export class VacationChart {
  private readonly translate = inject(TranslateService);
  private readonly redraw = inject(ChartRedraw);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly dates = inject(DateService);

  /** Handed in by the screen; nothing handed in keeps the figures shown. */
  readonly holidayOverview = input<HolidayOverview | null | undefined>();

  protected readonly year = toSignal(this.dates.onDateChanged.pipe(map((date) => date.getFullYear())), {
    initialValue: this.dates.activeDate.getFullYear(),
  });

  private readonly figures = linkedSignal<HolidayOverview | null | undefined, VacationFigures | undefined>({
    source: this.holidayOverview,
    // On the first run there is no `previous`, so without a record the figures start out undefined
    // and stay so until one arrives. The signals below have to cope with that state.
    computation: (record, previous) => (record ? vacationFigures(record) : previous?.value),
  });

  protected readonly entitlement = computed(() => {
    const figures = this.figures();
    return figures ? formatDays(figures.holidayEntitlement) : '';
  });

  private readonly segments = computed<VacationSegment[]>(() => {
    const figures = this.figures();
    return figures ? vacationSegments(figures) : [];
  });

  private readonly labels = computed(() => {
    // The value is dropped; reading it makes the labels depend on the version, so a bump
    // translates them again even when the segments are unchanged. The new array then makes
    // `ariaLabel` run again too.
    this.redraw.version();
    return this.segments().map((segment) => segmentLabel(this.text(segment.nameKey), segment.value));
  });

  protected readonly ariaLabel = computed(() => {
    const labels = this.labels();
    return `${this.text('holidays')} ${this.year()}. ${this.text('holiday.entitlement.label')} ${this.entitlement()}. ${labels.join(', ')}`;
  });

  private readonly chartCanvas = viewChild(ChartCanvas);
  private readonly chart = new ChartSlot<'doughnut'>();

  constructor() {
    addIcons({ addCircleOutline });
    effect(() => {
      const canvas = this.chartCanvas()?.canvas().nativeElement;
      const segments = this.segments();
      const labels = this.labels();
      // Any record gives four segments, even one full of zeros, so the length is 0 only while no
      // record has come yet.
      if (canvas && segments.length > 0) {
        // Signals read inside this call do not become dependencies of the effect; canvas, segments
        // and labels, read above, are what trigger a new drawing.
        untracked(() => this.chart.drawLater(canvas, () => this.config(segments, labels)));
      }
    });
  }

  private config(segments: VacationSegment[], labels: string[]) {
    return vacationChartConfig(
      segments,
      labels,
      this.redraw.color(this.host.nativeElement, '--ion-text-color', '#000'),
    );
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
