import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent, SegmentCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { add, arrowForward, checkmark, checkmarkDone, close, pencil, time, trash, warning } from 'ionicons/icons';
import { AbsenceService } from '../absence/absence.service';
import { DateService } from '../core/dates/date.service';
import { FormatterService } from '../core/dates/formatter.service';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';
import { UserService } from '../core/session/user.service';
import { LoadingService } from '../core/ui/loading.service';
import { PopoverService } from '../core/ui/popover.service';
import { LoadSequence } from '../core/util/load-sequence';
import { oneAtATime } from '../core/util/one-at-a-time';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DaySwipe } from '../shell/components/day-swipe/day-swipe.directive';
import { Icon } from '../shell/components/icon/icon.directive';
import { InfoPopover } from '../shell/components/info-popover/info-popover.component';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { injectDayScreen } from '../shell/day-screen/day-screen';
import { RunningTime } from './running-time.component';
import { WorktimeAbsencePopover } from './worktime-absence-popover.component';
import { WorktimeLabelPipe } from './worktime-label.pipe';
import {
  FlaggedWorktimePeriod,
  WorktimeViewItem,
  dayCardForm,
  dayMonth,
  dayRows,
  entitlementNumber,
  isActualMonth,
  periodFlags,
  rowAction,
  runningItem,
  sortWorktimes,
} from './worktime-view';
import { WorktimeChangeAnswer, WorktimeDayAnswer } from './worktime-wire';
import { WorktimeService } from './worktime.service';

export type WorktimeView = 'grouped' | 'chronological';

const SECOND_MS = 1000;
/** A start, stop or delete that answers within this shows no indicator at all: no overlay, no animation. */
const INDICATOR_DELAY_MS = 200;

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
    WorktimeLabelPipe,
    DayHeader,
    SkeletonPage,
    AppCard,
    DaySwipe,
    RunningTime,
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
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  /** The day's answer; start/stop and delete answers are merged into it. */
  readonly day = injectDayScreen<WorktimeDayAnswer>({
    load: () => {
      void this.loadPeriods();
      return this.worktime.getWorktimeData();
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
  readonly now = signal(new Date());
  private readonly minute = computed(() => Math.floor(this.now().getTime() / 60_000));

  // Built once per answer; the rows only read what is here.
  private readonly sorted = computed(() =>
    sortWorktimes(this.worktimeData()?.worktimes ?? [], this.absence.currentPresenceAbsenceTypes, (v) =>
      this.dates.minutesToHHMM(v, ''),
    ),
  );
  readonly runningWorktime = computed(() => this.sorted().running);
  readonly chronologicalWorktimes = computed(() => this.sorted().chronological);
  readonly groupedWorktimes = computed(() => this.sorted().grouped);
  readonly rows = computed(() => dayRows(this.sorted(), this.worktimeView()));
  private readonly itemsById = computed(() => new Map(this.chronologicalWorktimes().map((i) => [String(i.id), i])));

  readonly lockDate = computed(() => this.worktimeData()?.worktimeNotEditableOnDateSince ?? null);
  readonly cardForm = computed(() => dayCardForm(this.isDateToday(), this.lockDate()));
  readonly weekdayKey = computed(() => `default.weekday.${this.activeDate().getDay()}`);
  readonly dayText = computed(() => format(this.activeDate(), 'dd.MM.'));
  /** The running record whose time the day card shows, only where start/stop is offered. */
  readonly runningRecord = computed(() =>
    this.isDateToday() && this.runningWorktime() ? runningItem(this.chronologicalWorktimes()) : undefined,
  );
  readonly totals = computed(() => {
    const data = this.worktimeData();
    const hhmm = (v: number | undefined) => this.dates.minutesToHHMM(v);
    const entitlement = entitlementNumber(data?.holidayEntitlementDays);
    return {
      plannedWorktime: hhmm(data?.plannedWorktime),
      worktime: hhmm(data?.worktime),
      plannedWorktimeDiff: hhmm(data?.plannedWorktimeDiff),
      productivity: hhmm(data?.productivity),
      productivityDiff: hhmm(data?.productivityDiff),
      holidayEntitlementDays: entitlement === undefined ? '' : this.formatter.formatNumberWithDecimal(entitlement),
    };
  });
  readonly periodChips = computed(() => {
    const at = new Date(this.minute() * 60_000);
    return this.worktimePeriods().map((period) => ({
      period,
      current: isActualMonth(period, at),
      endText: dayMonth(period.end),
    }));
  });

  /** A second tap while the first is under way (the indicator may not show yet) does nothing. */
  readonly startStopWorktime = oneAtATime(() => this.change(() => this.worktime.startStopWorktime(this.gpsMode)));
  readonly deleteWorktime = oneAtATime((id: number) =>
    this.change(() => this.worktime.deleteWorktime(id, this.gpsMode)),
  );

  private readonly periodSequence = new LoadSequence();
  private clock: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ time, add, pencil, trash, close, checkmark, checkmarkDone, warning, arrowForward });
    // A page torn down without leaving (sign-out) must not keep its clock.
    inject(DestroyRef).onDestroy(() => this.stopClock());
  }

  ionViewWillEnter(): void {
    this.gpsMode = this.users.gpsMode ?? this.users.user?.gpsMode;
    this.startClock();
    void this.day.enter();
  }

  ionViewWillLeave(): void {
    this.day.leave();
    this.stopClock();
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
    if (value === 'grouped' || value === 'chronological') this.worktimeView.set(value);
  }

  addWorktime(): void {
    void this.router.navigateByUrl('/app/tabs/worktime/edit');
  }

  openProductivity(): void {
    void this.router.navigateByUrl('/app/tabs/productivity');
  }

  /** One listener for all rows: a tap anywhere in a record row. */
  onRecordsTap(event: Event): void {
    const item = this.itemAt(event);
    if (item) this.onRowTap(item, event);
  }

  onRecordsKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const item = this.itemAt(event);
    if (!item) return;
    if (event.key === ' ') event.preventDefault();
    this.onRowTap(item, event);
  }

  onRowTap(item: WorktimeViewItem, event: Event): void {
    switch (rowAction(item, this.lockDate())) {
      case 'absence':
        void this.absenceInfo(item, event);
        break;
      case 'locked':
        void this.worktimeLocked(event);
        break;
      case 'sheet':
        void this.presentActionSheet(item.id);
        break;
    }
  }

  async presentActionSheet(id: number): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: t('default.edit'),
          icon: 'pencil',
          handler: () => void this.router.navigateByUrl(`/app/tabs/worktime/edit/${id}`),
        },
        { text: t('default.delete'), icon: 'trash', role: 'destructive', handler: () => void this.confirmDelete(id) },
        { text: t('default.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async confirmDelete(id: number): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      message: t('worktime.delete.prompt'),
      buttons: [
        { text: t('default.cancel'), role: 'cancel' },
        { text: t('default.delete'), role: 'destructive', handler: () => void this.deleteWorktime(id) },
      ],
    });
    await alert.present();
  }

  async worktimeLocked(event?: Event): Promise<void> {
    const message = String(
      this.translate.instant('default.worktimeDayWarningReadOnly', { date: this.lockDate() ?? '' }),
    );
    const popover = await this.popovers.create({
      component: InfoPopover,
      componentProps: { message },
      event,
      arrow: false,
    });
    await popover.present();
  }

  async absenceInfo(item: WorktimeViewItem, event?: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: WorktimeAbsencePopover,
      componentProps: { absenceRequest: item.absenceRequest },
      event,
      arrow: false,
    });
    await popover.present();
  }

  navigateWorktimeWorkflow(period: FlaggedWorktimePeriod): void {
    void this.router.navigate(['/app/tabs/worktime/workflow'], { state: { data: structuredClone(period) } });
  }

  private itemAt(event: Event): WorktimeViewItem | undefined {
    const row = (event.target as Element | null)?.closest?.('.record');
    return row ? this.itemsById().get(row.getAttribute('data-id') ?? '') : undefined;
  }

  /** Start/stop or delete; a failure has been reported and changes nothing. */
  private async change(call: () => Promise<WorktimeChangeAnswer>): Promise<void> {
    let answer: WorktimeChangeAnswer;
    try {
      answer = await this.loading.run(call, { delayMs: INDICATOR_DELAY_MS });
    } catch {
      return;
    }
    this.fillWorktimeData(answer);
  }

  /** A start/stop or delete answer: its records and three totals; the rest stays as the day load gave it. */
  private fillWorktimeData(answer: WorktimeChangeAnswer): void {
    const data = this.worktimeData();
    if (data) {
      this.day.accept({
        ...data,
        worktimes: answer.worktimes ?? [],
        plannedWorktimeDiff: answer.plannedWorktimeDiff,
        productivityDiff: answer.productivityDiff,
        worktime: answer.worktime,
      });
    }
    this.worktime.setWorktimes(answer.worktimes ?? []);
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

  // Ticks on the second, so the running time turns over with the device clock.
  private startClock(): void {
    this.stopClock();
    const tick = () => {
      this.now.set(new Date());
      this.clock = setTimeout(tick, SECOND_MS - (Date.now() % SECOND_MS));
    };
    tick();
  }

  private stopClock(): void {
    if (this.clock !== undefined) clearTimeout(this.clock);
    this.clock = undefined;
  }
}
