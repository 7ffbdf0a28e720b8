import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent, SegmentCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { ToastController } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../shell/components/icon/icon.directive';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addDays } from 'date-fns';
import { addIcons } from 'ionicons';
import { add, arrowForward, checkmark, checkmarkDone, close, pencil, time, trash, warning } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AbsenceService } from '../absence/absence.service';
import { DateService } from '../core/dates/date.service';
import { FormatterService } from '../core/dates/formatter.service';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';
import { MandatorService } from '../core/mandator/mandator.service';
import { UserService } from '../core/session/user.service';
import { LoadingService } from '../core/ui/loading.service';
import { lazyInject } from '../core/ui/lazy-inject';
import { ProductivityService } from '../productivity/productivity.service';
import { LoadSequence } from '../core/util/load-sequence';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DaySwipe } from '../shell/components/day-swipe/day-swipe.directive';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { InfoPopover } from '../shell/components/info-popover/info-popover.component';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { WorktimeAbsencePopover } from './worktime-absence-popover.component';
import { FixedTextPipe } from '../core/i18n/fixed-text.pipe';
import { dayMonth, dayMonthDot } from '../core/dates/day-month';
import { noticeText } from './worktime-notices';
import { buildPeriodQuery } from './worktime-periods';
import {
  FlaggedWorktimePeriod,
  WorktimeViewItem,
  dayCardForm,
  entitlementNumber,
  isActualMonth,
  minutesSinceStart,
  periodFlags,
  rowAction,
  runningItem,
  sortWorktimes,
  withGroupHeadings,
  zeroLengthStop,
} from './worktime-view';
import { WorktimeChangeAnswer, WorktimeDayAnswer, WorktimeRecord } from './worktime-wire';
import { WorktimeService } from './worktime.service';
import { PopoverService } from '../core/ui/popover.service';

export type WorktimeView = 'grouped' | 'chronological';

const MINUTE_MS = 60_000;
/** How long a stop within its first minute can be undone. */
const UNDO_MS = 5000;

@Component({
  selector: 'app-worktime',
  templateUrl: './worktime.page.html',
  styleUrl: './worktime.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonCol,
    IonButton,
    Icon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonChip,
    TranslatePipe,
    FixedTextPipe,
    DayHeader,
    SkeletonPage,
    AppCard,
    DaySwipe,
  ],
})
export class WorktimePage implements ViewWillEnter, ViewWillLeave {
  private readonly worktime = inject(WorktimeService);
  private readonly dates = inject(DateService);
  private readonly formatter = inject(FormatterService);
  private readonly mandators = inject(MandatorService);
  private readonly users = inject(UserService);
  private readonly absence = inject(AbsenceService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly productivityService = inject(ProductivityService);
  // loaded with the first undo offer, as the error toasts are
  private readonly toasts = lazyInject<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private undoToast: HTMLIonToastElement | undefined;

  readonly worktimeData = signal<WorktimeDayAnswer | undefined>(undefined);
  readonly dataLoaded = signal(false);
  readonly activeDate = signal<Date | undefined>(undefined);
  readonly isDateToday = signal(false);
  readonly worktimeView = signal<WorktimeView>('grouped');
  readonly runningWorktime = signal(false);
  readonly chronologicalWorktimes = signal<WorktimeViewItem[]>([]);
  readonly groupedWorktimes = signal<WorktimeViewItem[]>([]);
  readonly worktimePeriods = signal<FlaggedWorktimePeriod[]>([]);
  gpsMode: number | undefined;

  /** The present moment, advanced each minute while the screen is shown. */
  readonly now = signal(new Date());

  readonly groupedRows = computed(() => withGroupHeadings(this.groupedWorktimes()));
  readonly lockDate = computed(() => this.worktimeData()?.worktimeNotEditableOnDateSince ?? null);
  readonly cardForm = computed(() => dayCardForm(this.isDateToday(), this.lockDate()));
  readonly weekdayKey = computed(() => `default.weekday.${this.activeDate()?.getDay() ?? 0}`);
  readonly dayText = computed(() => dayMonthDot(this.activeDate()));
  /** Time since the start of the running record, only where start/stop is offered. */
  readonly runningFor = computed(() => {
    if (!this.isDateToday() || !this.runningWorktime()) return undefined;
    const item = runningItem(this.chronologicalWorktimes());
    return item ? this.dates.minutesToHHMM(minutesSinceStart(item, this.now())) : undefined;
  });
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
  /** The link to the activities, unless the mandator has them off; read again with every day answer. */
  readonly activityLink = computed(() => {
    this.worktimeData();
    return this.productivityService.productivityEnabled !== false;
  });
  readonly periodChips = computed(() =>
    this.worktimePeriods().map((period) => ({
      period,
      current: isActualMonth(period, this.now()),
      endText: dayMonth(period.end),
    })),
  );

  private readonly daySequence = new LoadSequence();
  private readonly periodSequence = new LoadSequence();
  private subscriptions: Subscription[] = [];
  private clock: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ time, add, pencil, trash, close, checkmark, checkmarkDone, warning, arrowForward });
    // A page torn down without leaving (sign-out) must not keep its clock or subscriptions.
    inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
  }

  ionViewWillEnter(): void {
    this.ionViewWillLeave();
    this.gpsMode = this.users.gpsMode ?? this.users.user?.gpsMode;
    this.subscriptions = [
      this.mandators.onMandatorSwitched.subscribe(() => this.setWorktimeData()),
      this.dates.onDateChanged.subscribe(() => this.setWorktimeData()),
    ];
    this.startClock();
    this.setWorktimeData();
  }

  ionViewWillLeave(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.stopClock();
    void this.undoToast?.dismiss();
  }

  /** The header reports every change of the active date. */
  onDateChanged(): void {
    this.dataLoaded.set(false);
  }

  /** Loads the day and, beside it, the periods around it; only the latest load's answers are applied. */
  setWorktimeData(refresher?: HTMLIonRefresherElement): void {
    const dayTicket = this.daySequence.next();
    const periodTicket = this.periodSequence.next();
    this.worktime.getWorktimeData().then(
      (answer) => {
        void refresher?.complete();
        if (this.daySequence.isLatest(dayTicket)) this.applyDay(answer);
      },
      () => void refresher?.complete(),
    );
    void this.loadPeriods(periodTicket);
  }

  doRefresh(event: Event): void {
    this.setWorktimeData((event as RefresherCustomEvent).target);
  }

  onSwipe(direction: 'left' | 'right'): void {
    this.dataLoaded.set(false);
    this.dates.activeDate = addDays(this.dates.activeDate, direction === 'right' ? -1 : 1);
  }

  setView(event: Event): void {
    const value = (event as SegmentCustomEvent).detail.value;
    if (value === 'grouped' || value === 'chronological') this.worktimeView.set(value);
  }

  async startStopWorktime(): Promise<void> {
    const runningId = this.runningWorktime() ? runningItem(this.chronologicalWorktimes())?.id : undefined;
    let answer: WorktimeChangeAnswer;
    try {
      answer = await this.loading.run(() => this.worktime.startStopWorktime(this.gpsMode));
    } catch {
      return;
    }
    this.fillWorktimeData(answer);
    const stopped = zeroLengthStop(runningId, answer.worktimes ?? []);
    if (stopped) void this.offerUndo(stopped.id);
  }

  /** A stop within the minute of its start left a record of no time; it can be taken back for a few seconds. */
  private async offerUndo(id: number): Promise<void> {
    const toasts = await this.toasts().catch((error: unknown) => {
      this.log.warn('toast code could not be loaded', error);
      return undefined;
    });
    if (!toasts) return;
    const lang = this.translate.currentLang();
    const toast = await toasts.create({
      message: noticeText('zeroLengthStopped', lang),
      duration: UNDO_MS,
      position: 'bottom',
      positionAnchor: document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
      buttons: [{ text: noticeText('undo', lang), role: 'undo', handler: () => void this.deleteWorktime(id) }],
    });
    this.undoToast = toast;
    void toast.onDidDismiss().then(() => {
      if (this.undoToast === toast) this.undoToast = undefined;
    });
    await toast.present();
  }

  async deleteWorktime(id: number): Promise<void> {
    let answer: WorktimeChangeAnswer;
    try {
      answer = await this.loading.run(() => this.worktime.deleteWorktime(id, this.gpsMode));
    } catch {
      return;
    }
    this.fillWorktimeData(answer);
  }

  addWorktime(): void {
    void this.router.navigateByUrl('/app/tabs/worktime/edit');
  }

  openProductivity(): void {
    void this.router.navigateByUrl('/app/tabs/productivity');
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

  private applyDay(answer: WorktimeDayAnswer): void {
    this.dataLoaded.set(true);
    this.activeDate.set(this.dates.activeDate);
    this.isDateToday.set(this.dates.isDateToday());
    this.worktimeData.set(answer);
    this.sortWorktimes(answer.worktimes ?? []);
    this.worktime.setWorktimes(answer.worktimes ?? []);
  }

  /** A start/stop or delete answer; it is newer than any day load still on its way, so those are dropped. */
  private fillWorktimeData(answer: WorktimeChangeAnswer): void {
    this.daySequence.next();
    this.sortWorktimes(answer.worktimes ?? []);
    const data = this.worktimeData();
    if (data) {
      this.worktimeData.set({
        ...data,
        plannedWorktimeDiff: answer.plannedWorktimeDiff,
        productivityDiff: answer.productivityDiff,
        worktime: answer.worktime,
      });
    }
    this.worktime.setWorktimes(answer.worktimes ?? []);
  }

  private sortWorktimes(records: WorktimeRecord[]): void {
    const sorted = sortWorktimes(records, this.absence.currentPresenceAbsenceTypes, (v) =>
      this.dates.minutesToHHMM(v, ''),
    );
    this.runningWorktime.set(sorted.running);
    this.chronologicalWorktimes.set(sorted.chronological);
    this.groupedWorktimes.set(sorted.grouped);
  }

  private async loadPeriods(ticket: number): Promise<void> {
    try {
      const mandatorId = this.mandators.getActiveMandatorId();
      if (mandatorId === undefined) return;
      const userId = this.users.user?.id ?? (await this.users.getUserReference()).id;
      const authorization = await this.users.getAuthorization();
      const periods = await this.worktime.getWorktimePeriods(
        String(mandatorId),
        buildPeriodQuery(this.dates.activeDate, userId),
        authorization,
      );
      if (this.periodSequence.isLatest(ticket)) {
        this.worktimePeriods.set((Array.isArray(periods) ? periods : []).map((p) => periodFlags(p)));
      }
    } catch (failure) {
      this.log.warn('worktime periods not loaded', failure);
    }
  }

  // Ticks on the minute, so the running clock turns over with the device clock.
  private startClock(): void {
    this.stopClock();
    this.now.set(new Date());
    const tick = () => {
      this.now.set(new Date());
      this.clock = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
    };
    this.clock = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
  }

  private stopClock(): void {
    if (this.clock !== undefined) clearTimeout(this.clock);
    this.clock = undefined;
  }
}
