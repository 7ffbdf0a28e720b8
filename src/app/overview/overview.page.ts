import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewContainerRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../shell/components/icon/icon.directive';
import { IonRouterLink, IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronForward, happyOutline } from 'ionicons/icons';
import { VacationChart } from '../absence/vacation-chart/vacation-chart.component';
import { DateService } from '../core/dates/date.service';
import { dayMonthDot } from '../core/dates/day-month';
import { LoadingService } from '../core/ui/loading.service';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DayNotice } from '../shell/components/day-notice/day-notice.component';
import { DaySwipe } from '../shell/components/day-swipe/day-swipe.directive';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { injectDayScreen } from '../shell/day-screen/day-screen';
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
    DayNotice,
    FlextimeChart,
    VacationChart,
  ],
  templateUrl: './overview.page.html',
  styleUrl: './overview.page.scss',
})
export class OverviewPage {
  private readonly overview = inject(OverviewService);
  private readonly dates = inject(DateService);
  private readonly loading = inject(LoadingService);

  protected readonly day = injectDayScreen<OverviewAnswer>({
    load: () => this.overview.getOverviewData(),
    // one synchronous turn: the charts read the whole-day length handed on here when they next draw
    applied: (answer) => {
      void this.loading.closeTop();
      this.overview.applySettings(answer);
      if (!this.chartCardsShown()) {
        void idleTask()
          .then(() => this.activityCardShown.set(true))
          .then(() => idleTask())
          .then(() => this.chartCardsShown.set(true));
      }
    },
    failed: () => void this.loading.closeTop(),
  });
  protected readonly overviewData = this.day.answer;
  readonly dataLoaded = this.day.dataLoaded;
  protected readonly activeDate = this.day.activeDate;
  protected readonly isDateToday = this.day.isDateToday;
  /** The chart cards, below the figures, come in a task after the first content. */
  protected readonly chartCardsShown = signal(false);
  /** The activity card repeats the worktime row; it is built in a task after the worktime card. */
  protected readonly activityCardShown = signal(false);
  /** Pulling to refresh is wanted only later; its code is fetched and its component added after the first paint. */
  private readonly refresherHost = viewChild.required('refresherHost', { read: ViewContainerRef });

  /** "dd.MM." of the day shown. */
  protected readonly dayAndMonth = computed(() => dayMonthDot(this.activeDate()));
  protected readonly weekdayKey = computed(() => `default.weekday.${this.activeDate().getDay()}`);

  constructor() {
    addIcons({ addCircleOutline, chevronForward, happyOutline });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      void idleTask(300)
        .then(() => import('../shell/components/pull-refresher/pull-refresher.component'))
        .then((m) => {
          if (destroyRef.destroyed) return;
          const refresher = this.refresherHost().createComponent(m.PullRefresher);
          refresher.instance.refresh.subscribe((element) => void this.getOverviewData(element));
        })
        // without a network the screen simply has no pull to refresh until it is next opened
        .catch(() => undefined);
    });
  }

  ionViewWillEnter(): void {
    void this.day.enter();
  }

  ionViewWillLeave(): void {
    this.day.leave();
  }

  /** Loads the active date for the active mandator; only the latest of overlapping loads is shown. */
  getOverviewData(refresher?: HTMLIonRefresherElement): Promise<void> {
    return this.day.reload(refresher);
  }

  protected hhmm(minutes: number | string | null | undefined): string {
    return this.dates.minutesToHHMM(minutes);
  }
}
