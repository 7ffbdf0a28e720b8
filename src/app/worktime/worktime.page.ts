import { emptyDayHint } from '../shell/day-screen/empty-day';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent, SegmentCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowForward, checkmark, checkmarkDone, close, pencil, time, trash, warning } from 'ionicons/icons';
import { AbsenceService } from '../absence/absence.service';
import { dayMonth, dayMonthDot } from '../core/dates/day-month';
import { DateService } from '../core/dates/date.service';
import { FormatterService } from '../core/dates/formatter.service';
import { FixedTextPipe } from '../core/i18n/fixed-text.pipe';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';
import { UserService } from '../core/session/user.service';
import { LoadingService, QUICK_ANSWER_MS } from '../core/ui/loading.service';
import { LoadSequence } from '../core/util/load-sequence';
import { oneAtATime } from '../core/util/one-at-a-time';
import { ProductivityService } from '../productivity/productivity.service';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DayNotice } from '../shell/components/day-notice/day-notice.component';
import { DaySwipe } from '../shell/components/day-swipe/day-swipe.directive';
import { Icon } from '../shell/components/icon/icon.directive';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { injectDayScreen } from '../shell/day-screen/day-screen';
import { PaintFirst } from '../shell/day-screen/paint-first';
import { PlainRows } from '../shell/day-screen/plain-rows';
import { StartStopButton } from '../shell/day-screen/start-stop-button/start-stop-button.component';
import { SecondClock } from '../shell/day-screen/second-clock';
import { PositionWarmUp } from './position-warm-up';
import { RunningTime } from './running-time.component';
import { ShortcutStartStop } from './shortcuts/shortcut-start-stop';
import { WorktimeShortcuts } from './shortcuts/worktime-shortcuts.service';
import { expectRunning } from './tap-queue/queued-tap';
import { WorktimeQueuedTaps } from './worktime-queued-taps.component';
import { WorktimeTaps } from './worktime-taps';
import { WorktimeRowMenus } from './worktime-row-menus';
import { WORKTIME_ROWS } from './worktime-rows';
import { FlaggedWorktimePeriod, isActualMonth, periodFlags } from './worktime-period-strip';
import { dayCardForm, dayRows, dayTotals, runningRecordItem, sortWorktimes } from './worktime-view';
import { Minutes, WorktimeChangeAnswer, WorktimeDayAnswer } from './worktime-wire';
import { WorktimeService } from './worktime.service';

export type WorktimeView = 'grouped' | 'chronological';

@Component({
  selector: 'app-worktime',
  templateUrl: './worktime.page.html',
  styleUrl: './worktime.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    Icon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonChip,
    TranslatePipe,
    FixedTextPipe,
    DayHeader,
    DayNotice,
    SkeletonPage,
    AppCard,
    DaySwipe,
    RunningTime,
    WorktimeQueuedTaps,
    PlainRows,
    StartStopButton,
  ],
})
export class WorktimePage implements ViewWillEnter, ViewWillLeave {
  private readonly worktime = inject(WorktimeService);
  private readonly dates = inject(DateService);
  private readonly formatter = inject(FormatterService);
  private readonly users = inject(UserService);
  private readonly absence = inject(AbsenceService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly log = inject(DiagnosticLog);
  private readonly productivityService = inject(ProductivityService);
  private readonly menus = new WorktimeRowMenus((id) => this.deleteWorktime(id));

  /** The day's answer; start/stop and delete answers are merged into it. */
  readonly day = injectDayScreen<WorktimeDayAnswer>({
    load: (options) => {
      void this.loadPeriods();
      return this.worktime.getWorktimeData(options);
    },
    applied: (answer) => this.worktime.setWorktimes(answer.worktimes ?? []),
  });
  readonly worktimeData = this.day.answer;
  readonly dataLoaded = this.day.dataLoaded;
  readonly activeDate = this.day.activeDate;
  readonly isDateToday = this.day.isDateToday;
  readonly worktimeView = signal<WorktimeView>('grouped');
  readonly worktimePeriods = signal<FlaggedWorktimePeriod[]>([]);
  gpsMode: number | undefined;

  /** The present moment, advanced each second while the screen is shown. */
  private readonly clock = new SecondClock();
  readonly now = this.clock.now;
  private readonly minute = computed(() => Math.floor(this.now().getTime() / 60_000));

  private readonly records = computed(() => this.worktimeData()?.worktimes ?? []);
  private readonly hhmm = (v: Minutes | null | undefined) => this.dates.minutesToHHMM(v, '');
  // Built once per answer; the rows only read what is here.
  private readonly sorted = computed(() =>
    sortWorktimes(this.records(), this.absence.currentPresenceAbsenceTypes, this.hhmm),
  );
  /** Read from the records, not the sorted day: a tap's answer turns the label before the rows are built. */
  private readonly running = computed(() =>
    runningRecordItem(this.records(), this.absence.currentPresenceAbsenceTypes, this.hhmm),
  );
  readonly runningWorktime = computed(() => this.running() !== undefined);
  readonly chronologicalWorktimes = computed(() => this.sorted().chronological);
  readonly groupedWorktimes = computed(() => this.sorted().grouped);
  private readonly rowsAfterTap = new PaintFirst(computed(() => dayRows(this.sorted(), this.worktimeView())));
  readonly rows = this.rowsAfterTap.value;
  readonly rowKind = WORKTIME_ROWS;
  private readonly itemsById = computed(() => new Map(this.chronologicalWorktimes().map((i) => [String(i.id), i])));

  readonly taps = new WorktimeTaps({
    runningId: () => this.running()?.id,
    gpsMode: () => this.gpsMode,
    apply: (answer) => this.fillWorktimeData(answer),
    stoppedAtOnce: (id) => void this.menus.offerUndo(id),
  });
  /** The label the service will have once the taps still on the phone are in. */
  readonly showsStop = computed(() => expectRunning(this.runningWorktime(), this.taps.pendingOn(this.activeDate())));
  readonly lockDate = computed(() => this.worktimeData()?.worktimeNotEditableOnDateSince ?? null);
  readonly cardForm = computed(() => dayCardForm(this.isDateToday(), this.lockDate()));
  readonly emptyHint = computed(() => emptyDayHint(this.records().length, this.cardForm()));
  /** Both orders to choose from only where they can differ. */
  readonly offersViews = computed(() => this.records().length > 1);
  readonly weekdayKey = computed(() => `default.weekday.${this.activeDate().getDay()}`);
  readonly dayText = computed(() => dayMonthDot(this.activeDate()));
  /**
   * The running record whose time the day card shows, only where start/stop is offered, and only while the taps
   * still on the phone leave it running (a kept Stop ends it, as the label says).
   */
  readonly runningRecord = computed(() => (this.isDateToday() && this.showsStop() ? this.running() : undefined));
  readonly totals = computed(() =>
    dayTotals(
      this.worktimeData(),
      (v) => this.dates.minutesToHHMM(v),
      (n) => this.formatter.formatNumberWithDecimal(n),
    ),
  );
  /** The link to the activities, unless the mandator has them off. */
  readonly activityLink = computed(() => this.productivityService.productivityEnabled !== false);
  readonly periodChips = computed(() => {
    const at = new Date(this.minute() * 60_000);
    return this.worktimePeriods().map((period) => ({
      period,
      current: isActualMonth(period, at),
      endText: dayMonth(period.end),
    }));
  });

  /** A tap finds a fix of the last seconds instead of waiting for one. */
  private readonly warmUp = new PositionWarmUp(() => this.gpsMode);

  readonly startStopWorktime = this.taps.tap;
  readonly deleteWorktime = oneAtATime((id: number) =>
    this.change(() => this.worktime.deleteWorktime(id, this.gpsMode)),
  );

  private readonly periodSequence = new LoadSequence();
  private readonly shortcuts = inject(WorktimeShortcuts);
  private readonly shortcutStartStop = new ShortcutStartStop({
    isToday: () => this.isDateToday(),
    showsStop: () => this.showsStop(),
    tap: async () => void (await this.startStopWorktime()),
  });

  constructor() {
    addIcons({ time, add, pencil, trash, close, checkmark, checkmarkDone, warning, arrowForward });
    // the icon's quick action says Start or Stop as this button does, after every load and every tap
    effect(() => {
      if (this.dataLoaded() && this.isDateToday()) this.shortcuts.follow(this.showsStop());
    });
    // A page torn down without leaving (sign-out) must not keep its clock or subscription.
    inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
  }

  ionViewWillEnter(): void {
    this.gpsMode = this.users.userGpsMode;
    this.taps.enter();
    this.warmUp.enter();
    this.clock.start();
    void this.day.enter().then(() => this.shortcutStartStop.afterLoad());
  }

  ionViewWillLeave(): void {
    this.day.leave();
    this.taps.leave();
    this.warmUp.leave();
    this.clock.stop();
    this.menus.dismissUndo();
  }

  /** The header reports every change of the active date. */
  onDateChanged(): void {
    this.day.dayChanging();
  }

  /** Loads the day and, beside it, the periods around it; only the latest load's answers are applied. */
  setWorktimeData(refresher?: HTMLIonRefresherElement): void {
    void this.day.reload(refresher);
  }

  doRefresh(event: Event): void {
    this.setWorktimeData((event as RefresherCustomEvent).target);
  }

  onSwipe(direction: 'left' | 'right'): void {
    this.day.swipe(direction);
  }

  setView(event: Event): void {
    const value = (event as SegmentCustomEvent).detail.value;
    if (value !== 'grouped' && value !== 'chronological') return;
    this.worktimeView.set(value);
  }

  addWorktime(): void {
    void this.router.navigateByUrl('/app/tabs/worktime/edit');
  }

  openProductivity(): void {
    void this.router.navigateByUrl('/app/tabs/productivity');
  }

  /** A tap, Enter or Space on a record row. */
  onRowTap(event: Event): void {
    this.menus.onRowsEvent(event, this.itemsById(), this.lockDate());
  }

  /** The edit/delete sheet of a record. */
  presentActionSheet(id: number): Promise<void> {
    return this.menus.presentActionSheet(id);
  }

  navigateWorktimeWorkflow(period: FlaggedWorktimePeriod): void {
    void this.router.navigate(['/app/tabs/worktime/workflow'], { state: { data: structuredClone(period) } });
  }

  /** Delete; a failure has been reported and changes nothing. */
  private async change(call: () => Promise<WorktimeChangeAnswer>): Promise<void> {
    let answer: WorktimeChangeAnswer;
    try {
      answer = await this.loading.run(call, { delayMs: QUICK_ANSWER_MS });
    } catch {
      return;
    }
    // the day reloads after a delete, not after a tap: a Start/Stop stays one call
    this.fillWorktimeData(answer, true);
  }

  /**
   * A start/stop or delete answer: its records and three totals; the rest stays as the day load gave it until,
   * after a delete, the reload that follows brings the whole day.
   */
  private fillWorktimeData(answer: WorktimeChangeAnswer, reload = false): void {
    this.worktime.setWorktimes(answer.worktimes ?? []);
    const data = this.worktimeData();
    if (data) {
      // the day card first; the rows follow once it is painted
      this.rowsAfterTap.hold();
      const shown: WorktimeDayAnswer = {
        ...data,
        worktimes: answer.worktimes ?? [],
        plannedWorktimeDiff: answer.plannedWorktimeDiff,
        productivityDiff: answer.productivityDiff,
        worktime: answer.worktime,
      };
      if (reload) void this.day.changed(shown);
      else this.day.showNow(shown);
    }
  }

  private async loadPeriods(): Promise<void> {
    const ticket = this.periodSequence.next();
    try {
      const periods = await this.worktime.getWorktimePeriodsAround(this.dates.activeDate);
      if (this.periodSequence.isLatest(ticket)) this.worktimePeriods.set(periods.map((p) => periodFlags(p)));
    } catch (failure) {
      this.log.warn('worktime periods not loaded', failure);
    }
  }
}
