import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterLink } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../shell/components/icon/icon.directive';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterLink, IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronForward, happyOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { VacationChart } from '../absence/vacation-chart/vacation-chart.component';
import { DateService } from '../core/dates/date.service';
import { dayMonthDot } from '../core/dates/day-month';
import { MandatorService } from '../core/mandator/mandator.service';
import { LoadingService } from '../core/ui/loading.service';
import { LoadSequence } from '../core/util/load-sequence';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DaySwipe } from '../shell/components/day-swipe/day-swipe.directive';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { idleTask } from '../shell/tabs/idle-task';
import { FlextimeChart } from './flextime-chart/flextime-chart.component';
import { OverviewAnswer } from './overview-wire';
import { OverviewService } from './overview.service';

/** The day's totals, the flextime week and the holiday balance; the first screen after sign-in. */
@Component({
  selector: 'app-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    Icon,
    RouterLink,
    IonRouterLink,
    IonRouterLinkWithHref,
    TranslatePipe,
    DayHeader,
    SkeletonPage,
    AppCard,
    DaySwipe,
    FlextimeChart,
    VacationChart,
  ],
  templateUrl: './overview.page.html',
  styleUrl: './overview.page.scss',
})
export class OverviewPage implements OnDestroy {
  private readonly overview = inject(OverviewService);
  private readonly dates = inject(DateService);
  private readonly mandators = inject(MandatorService);
  private readonly loading = inject(LoadingService);

  protected readonly overviewData = signal<OverviewAnswer | undefined>(undefined);
  readonly dataLoaded = signal(false);
  protected readonly activeDate = signal(this.dates.activeDate);
  protected readonly isDateToday = signal(this.dates.isDateToday());
  /** The chart cards, below the figures, come in a task after the first content. */
  protected readonly chartCardsShown = signal(false);
  /** The activity card repeats the worktime row; it is built in a task after the worktime card. */
  protected readonly activityCardShown = signal(false);
  /** Pulling to refresh is wanted only later; its web components are not part of the first build. */
  protected readonly refresherShown = signal(false);

  /** "dd.MM." of the day shown. */
  protected readonly dayAndMonth = computed(() => dayMonthDot(this.activeDate()));
  protected readonly weekdayKey = computed(() => `default.weekday.${this.activeDate().getDay()}`);

  private readonly flextimeChart = viewChild(FlextimeChart);
  private readonly vacationChart = viewChild(VacationChart);

  private readonly loads = new LoadSequence();
  private subscriptions = new Subscription();

  constructor() {
    addIcons({ addCircleOutline, chevronForward, happyOutline });
    afterNextRender(() => void idleTask(300).then(() => this.refresherShown.set(true)));
  }

  ionViewWillEnter(): void {
    this.subscriptions.add(this.mandators.onMandatorSwitched.subscribe(() => void this.getOverviewData()));
    this.subscriptions.add(this.dates.onDateChanged.subscribe(() => void this.getOverviewData()));
    void this.getOverviewData();
  }

  ionViewDidEnter(): void {
    // charts drawn while the page was hidden have size 0
    this.flextimeChart()?.resize();
    this.vacationChart()?.resize();
  }

  ionViewWillLeave(): void {
    this.endSubscriptions();
  }

  ngOnDestroy(): void {
    this.endSubscriptions();
  }

  /** Loads the active date for the active mandator; only the latest of overlapping loads is shown. */
  async getOverviewData(refresher?: HTMLIonRefresherElement): Promise<void> {
    const ticket = this.loads.next();
    let answer: OverviewAnswer;
    try {
      answer = await this.overview.getOverviewData();
    } catch {
      // the gateway has shown its toast; the screen keeps what it shows
      void refresher?.complete();
      if (this.loads.isLatest(ticket)) {
        void this.loading.closeTop();
      }
      return;
    }
    if (!this.loads.isLatest(ticket)) {
      void refresher?.complete();
      return;
    }
    // one synchronous turn: the charts read the whole-day length handed on below when they next draw
    this.dataLoaded.set(true);
    void this.loading.closeTop();
    this.activeDate.set(this.dates.activeDate);
    this.isDateToday.set(this.dates.isDateToday());
    this.overviewData.set(answer);
    void refresher?.complete();
    this.overview.applySettings(answer);
    if (!this.chartCardsShown()) {
      void idleTask()
        .then(() => this.activityCardShown.set(true))
        .then(() => idleTask())
        .then(() => this.chartCardsShown.set(true));
    }
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    void this.getOverviewData(event.target);
  }

  /** A swipe to the right shows the day before, to the left the day after. */
  protected onSwipe(direction: 'left' | 'right'): void {
    this.dataLoaded.set(false);
    const date = this.dates.activeDate;
    date.setDate(date.getDate() + (direction === 'left' ? 1 : -1));
    this.dates.activeDate = date;
  }

  protected hhmm(minutes: number | string | null | undefined): string {
    return this.dates.minutesToHHMM(minutes);
  }

  private endSubscriptions(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
  }
}
