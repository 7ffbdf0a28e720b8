import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronForward, close, pencil, time, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DateService } from '../core/dates/date.service';
import { MandatorService } from '../core/mandator/mandator.service';
import { LoadingService } from '../core/ui/loading.service';
import { PopoverService } from '../core/ui/popover.service';
import { lazyInject } from '../core/ui/lazy-inject';
import { oneAtATime } from '../core/util/one-at-a-time';
import { ExpenseService } from '../expense/expense.service';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DayNotice } from '../shell/components/day-notice/day-notice.component';
import { DaySwipe } from '../shell/components/day-swipe/day-swipe.directive';
import { Icon } from '../shell/components/icon/icon.directive';
import { InfoPopover } from '../shell/components/info-popover/info-popover.component';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { injectDayScreen } from '../shell/day-screen/day-screen';
import { idleTask } from '../shell/tabs/idle-task';
import { FixedTextPipe } from '../core/i18n/fixed-text.pipe';
import { dayMonthDot } from '../core/dates/day-month';
import {
  ActivityRow,
  DayKey,
  ToHHMM,
  activityRows,
  dayTotals,
  expectActivityRunning,
  minutesRunning,
  notFinishedProductivity,
  rowTap,
  sameDay,
  withChange,
} from './productivity-view';
import { ProductivityChangeAnswer, ProductivityOverview, ProductivityRecord } from './productivity-wire';
import { ProductivityService } from './productivity.service';
import type { ActivityNoticeName } from './productivity-notices';
import type { ActivityTapQueue } from './tap-queue/activity-tap-queue.service';

const MINUTE_MS = 60_000;
const EDIT_URL = '/app/tabs/productivity/edit';

/** The activities of the active date, with one-tap start and stop on today. */
@Component({
  selector: 'app-productivity',
  templateUrl: './productivity.page.html',
  styleUrl: './productivity.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    Icon,
    RouterLink,
    TranslatePipe,
    FixedTextPipe,
    DayHeader,
    DayNotice,
    SkeletonPage,
    AppCard,
    DaySwipe,
  ],
})
export class ProductivityPage implements ViewWillEnter, ViewWillLeave {
  private readonly productivity = inject(ProductivityService);
  private readonly expenses = inject(ExpenseService);
  private readonly mandators = inject(MandatorService);
  private readonly dates = inject(DateService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverService);
  private readonly translate = inject(TranslateService);
  // the queue's code comes after the first content, or with the first tap
  private readonly loadTapQueue = lazyInject(() =>
    import('./tap-queue/activity-tap-queue.service').then((m) => m.ActivityTapQueue),
  );

  protected readonly day = injectDayScreen<ProductivityOverview>({
    load: () => this.productivity.getProductivityData(),
    applied: (answer) => this.applySettings(answer),
  });
  readonly productivityData = this.day.answer;
  readonly dataLoaded = this.day.dataLoaded;
  readonly activeDate = this.day.activeDate;
  readonly isDateToday = this.day.isDateToday;

  /** The present moment, advanced each minute while the screen is shown. */
  readonly now = signal(new Date());
  /** Pulling to refresh is wanted only later; its web components come after the first content. */
  protected readonly refresherShown = signal(false);

  private readonly hhmm: ToHHMM = (minutes, blank) => this.dates.minutesToHHMM(minutes, blank);
  private readonly list = computed(() => this.productivityData()?.productivities ?? []);
  readonly rows = computed(() => activityRows(this.list(), this.hhmm));
  readonly notFinishedProductivity = computed(() => notFinishedProductivity(this.list()));
  private readonly tapQueue = signal<ActivityTapQueue | undefined>(undefined);
  /** Taps of the shown day still on the phone, with their time. */
  readonly queuedTaps = computed(() => {
    const day = this.dates.getFormattedDate(this.activeDate());
    return (this.tapQueue()?.taps() ?? [])
      .filter((t) => t.date === day)
      .map((tap) => ({ tap, timeText: this.hhmm(tap.time) }));
  });
  /** The label the day will have once the queued taps are in. */
  readonly showsStop = computed(() =>
    expectActivityRunning(
      !!this.notFinishedProductivity(),
      this.queuedTaps().map((q) => q.tap),
    ),
  );
  /** Said once beside the queued taps: a second tap in a minute that already has one. */
  readonly tapNotice = signal<string | undefined>(undefined);
  readonly totals = computed(() => dayTotals(this.productivityData(), this.hhmm));
  readonly weekdayKey = computed(() => `default.weekday.${this.activeDate().getDay()}`);
  readonly dayText = computed(() => dayMonthDot(this.activeDate()));
  /** Time since the running activity's start, only where Stop is offered. */
  readonly runningFor = computed(() => {
    const running = this.notFinishedProductivity();
    if (!this.isDateToday() || !running) return undefined;
    return this.hhmm(minutesRunning(running, this.now()));
  });

  private clock: ReturnType<typeof setTimeout> | undefined;
  private entered = false;
  private delivered: Subscription | undefined;

  constructor() {
    addIcons({ add, chevronForward, close, pencil, time, trash });
    // A page torn down without leaving (sign-out) must not keep its clock or subscription.
    inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
    afterNextRender(() => void idleTask(300).then(() => this.refresherShown.set(true)));
  }

  ionViewWillEnter(): void {
    this.entered = true;
    this.startClock();
    // the queue's code after the day is shown, not competing with it
    void this.day
      .enter()
      .catch(() => undefined)
      .then(() => idleTask(300))
      .then(() => this.openTapQueue());
  }

  ionViewWillLeave(): void {
    this.entered = false;
    this.day.leave();
    this.delivered?.unsubscribe();
    this.delivered = undefined;
    this.stopClock();
  }

  /** The catalogue lacks these texts; they come with the queue, which is loaded wherever a kept tap shows. */
  notice(name: ActivityNoticeName, date?: string): string {
    const text = this.tapQueue()?.text(name) ?? '';
    return date === undefined ? text : text.replace('{{date}}', date);
  }

  sendQueued(): void {
    this.tapNotice.set(undefined);
    void this.tapQueue()?.send();
  }

  discardQueued(id: string): void {
    void this.tapQueue()?.discard(id);
  }

  retryQueued(id: string): void {
    void this.tapQueue()?.retry(id);
  }

  setProductivityData(refresher?: HTMLIonRefresherElement): Promise<void> {
    return this.day.reload(refresher);
  }

  doRefresh(event: Event): void {
    void this.setProductivityData((event as RefresherCustomEvent).target);
  }

  /** A second tap while the call runs sends nothing. */
  readonly startStopProductivity = oneAtATime(async () => {
    if (!this.dataLoaded()) return;
    // past midnight the screen still shows yesterday: show the day as it now is instead of sending
    if (!this.dates.isDateToday()) {
      await this.day.reload();
      return;
    }
    this.tapNotice.set(undefined);
    const running = this.notFinishedProductivity();
    const stop = this.showsStop();
    const cusProSub = this.mandators.cusProSub;
    await this.change(async () => {
      const queue = await this.loadTapQueue().catch(() => undefined);
      // without the queue's code (offline before it came) the tap is sent as it always was
      if (!queue) return this.productivity.startStopProductivity(running, cusProSub);
      this.tapQueue.set(queue);
      const outcome = await queue.tap({ running, cusProSub, stop });
      if (outcome.kind === 'sent') return outcome.answer;
      // the day card shows what waits; a second tap in one minute is said once
      if (outcome.kind === 'sameMinute') this.tapNotice.set(this.notice('tapSameMinute'));
      return undefined;
    });
  });

  readonly deleteProductivity = oneAtATime(async (record: ProductivityRecord) => {
    if (!this.holds(record)) return;
    await this.change(() => this.productivity.deleteProductivity(record.id));
  });

  addProductivity(): void {
    void this.router.navigateByUrl(EDIT_URL);
  }

  onRowTap(row: ActivityRow, event: Event): void {
    if (!this.holds(row.record)) return;
    if (rowTap(row) === 'locked') void this.productivityLocked(event);
    else void this.presentActionSheet(row.record);
  }

  async presentActionSheet(record: ProductivityRecord): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: t('default.edit'),
          icon: 'pencil',
          handler: () => {
            if (this.holds(record)) void this.router.navigateByUrl(`${EDIT_URL}/${record.id}`);
          },
        },
        { text: t('default.delete'), icon: 'trash', handler: () => void this.confirmDelete(record) },
        { text: t('default.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async confirmDelete(record: ProductivityRecord): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      message: t('activity.delete.prompt'),
      buttons: [
        { text: t('default.cancel'), role: 'cancel' },
        { text: t('default.delete'), role: 'confirm', handler: () => void this.deleteProductivity(record) },
      ],
    });
    await alert.present();
  }

  async productivityLocked(event?: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: InfoPopover,
      componentProps: { message: String(this.translate.instant('default.productivityLocked')) },
      event,
      arrow: false,
    });
    await popover.present();
  }

  private applySettings(answer: ProductivityOverview): void {
    this.productivity.setProductivityEnabled(answer.productivityEnabled);
    this.productivity.setProductivityEditMode(answer.productivityEditMode);
    this.expenses.setExpenseEnabled(answer.expensesEnabled);
    this.mandators.setCusProSub(answer.cusProSub);
    this.productivity.setProductivities(answer.productivities ?? []);
  }

  /** Acts only on a record of the answer shown: after a switch of day or mandator the old ones are gone. */
  private holds(record: ProductivityRecord): boolean {
    return this.dataLoaded() && this.list().some((held) => held.id === record.id);
  }

  private dayKey(): DayKey {
    return { day: this.dates.getFormattedActiveDate(), mandatorId: this.mandators.getActiveMandatorId() };
  }

  /**
   * Runs a start, stop or delete under the blocking indicator. Its answer is shown only for the day and mandator it
   * was made for; after a change of either, the reload that followed shows the right day.
   */
  private async change(call: () => Promise<ProductivityChangeAnswer | undefined>): Promise<void> {
    const before = this.dayKey();
    let answer: ProductivityChangeAnswer | undefined;
    try {
      answer = await this.loading.run(call);
    } catch {
      return;
    }
    if (answer && sameDay(before, this.dayKey())) this.showChange(answer);
  }

  private showChange(answer: ProductivityChangeAnswer): void {
    const data = this.productivityData();
    if (!data || !this.dataLoaded()) return;
    this.productivity.setProductivities(answer.productivities ?? []);
    this.day.accept(withChange(data, answer));
  }

  /** Shows what waits and sends it; a tap the queue delivers later changes the day if it is the one shown. */
  private async openTapQueue(): Promise<void> {
    const queue = await this.loadTapQueue().catch(() => undefined);
    if (!queue || !this.entered) return;
    this.tapQueue.set(queue);
    this.delivered?.unsubscribe();
    this.delivered = queue.delivered.subscribe(({ tap, answer }) => {
      if (tap.date === this.dates.getFormattedActiveDate() && tap.mandatorId === String(this.dayKey().mandatorId)) {
        this.showChange(answer);
      }
    });
    await queue.refresh();
    void queue.send();
  }

  // Ticks on the minute, so the running time turns over with the device clock.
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
