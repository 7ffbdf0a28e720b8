import { emptyDayHint } from '../shell/day-screen/empty-day';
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronForward, close, pencil, time, trash } from 'ionicons/icons';
import { DateService } from '../core/dates/date.service';
import { ListGuard } from '../core/mandator/list-guard';
import { MandatorSettingsHub } from '../core/mandator/settings-hub';
import { LoadingService, QUICK_ANSWER_MS } from '../core/ui/loading.service';
import { oneAtATime } from '../core/util/one-at-a-time';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DayNotice } from '../shell/components/day-notice/day-notice.component';
import { DaySwipe } from '../shell/components/day-swipe/day-swipe.directive';
import { Icon } from '../shell/components/icon/icon.directive';
import { KeptTaps } from '../shell/components/kept-taps/kept-taps.component';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { injectDayScreen } from '../shell/day-screen/day-screen';
import { PaintFirst } from '../shell/day-screen/paint-first';
import { PlainRows } from '../shell/day-screen/plain-rows';
import { StartStopButton } from '../shell/day-screen/start-stop-button/start-stop-button.component';
import { SecondClock } from '../shell/day-screen/second-clock';
import { idleTask } from '../shell/tabs/idle-task';
import { FixedTextPipe } from '../core/i18n/fixed-text.pipe';
import { dayMonthDot } from '../core/dates/day-month';
import { ProductivityRowMenus, EDIT_URL } from './productivity-row-menus';
import { PRODUCTIVITY_ROWS } from './productivity-rows';
import { ProductivityTaps } from './productivity-taps';
import {
  ToHHMM,
  productivityRows,
  dayTotals,
  minutesRunning,
  notFinishedProductivity,
  withChange,
} from './productivity-view';
import { ProductivityChangeAnswer, ProductivityOverview, ProductivityRecord } from './productivity-wire';
import { ProductivityService } from './productivity.service';

const MINUTE_MS = 60_000;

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
    PlainRows,
    StartStopButton,
    KeptTaps,
  ],
})
export class ProductivityPage implements ViewWillEnter, ViewWillLeave {
  private readonly productivity = inject(ProductivityService);
  private readonly settings = inject(MandatorSettingsHub);
  private readonly lists = new ListGuard(true);
  private readonly dates = inject(DateService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly menus = new ProductivityRowMenus({
    holds: (record) => this.holds(record),
    deleteRecord: (record) => this.deleteProductivity(record),
  });

  protected readonly day = injectDayScreen<ProductivityOverview>({
    load: (options) => this.productivity.getProductivityData(options),
    applied: (answer) => this.applySettings(answer),
  });
  readonly productivityData = this.day.answer;
  readonly dataLoaded = this.day.dataLoaded;
  readonly activeDate = this.day.activeDate;
  readonly isDateToday = this.day.isDateToday;

  /** The present moment, advanced each minute (the running time shows no seconds) while the screen is shown. */
  private readonly clock = new SecondClock(MINUTE_MS);
  readonly now = this.clock.now;
  /** Pulling to refresh is wanted only later; its web components come after the first content. */
  protected readonly refresherShown = signal(false);

  private readonly hhmm: ToHHMM = (minutes, blank) => this.dates.minutesToHHMM(minutes, blank);
  private readonly list = computed(() => this.productivityData()?.productivities ?? []);
  readonly emptyHint = computed(() => emptyDayHint(this.list().length, this.isDateToday() ? 'today' : 'open'));
  private readonly rowsAfterTap = new PaintFirst(computed(() => productivityRows(this.list(), this.hhmm)));
  readonly rows = this.rowsAfterTap.value;
  readonly rowKind = PRODUCTIVITY_ROWS;
  readonly notFinishedProductivity = computed(() => notFinishedProductivity(this.list()));

  readonly taps = new ProductivityTaps({
    activeDate: () => this.activeDate(),
    dataLoaded: () => this.dataLoaded(),
    running: () => this.notFinishedProductivity(),
    dayKey: () => this.lists.owner(),
    reload: () => this.day.reload(),
    change: (call) => this.change(call),
    apply: (answer) => this.showChange(answer),
  });
  readonly showsStop = this.taps.showsStop;
  readonly totals = computed(() => dayTotals(this.productivityData(), this.hhmm));
  readonly weekdayKey = computed(() => `default.weekday.${this.activeDate().getDay()}`);
  readonly dayText = computed(() => dayMonthDot(this.activeDate()));
  /** Time since the running activity's start, only where Stop is offered (a kept Stop ends it, as the label says). */
  readonly runningFor = computed(() => {
    const running = this.notFinishedProductivity();
    if (!this.isDateToday() || !running || !this.showsStop()) return undefined;
    return this.hhmm(minutesRunning(running, this.now()));
  });

  readonly startStopProductivity = this.taps.tap;
  readonly deleteProductivity = oneAtATime(async (record: ProductivityRecord) => {
    if (!this.holds(record)) return;
    // the day reloads after a delete, not after a tap: a Start/Stop stays one call
    await this.change(() => this.productivity.deleteProductivity(record.id), true);
  });

  constructor() {
    addIcons({ add, chevronForward, close, pencil, time, trash });
    // A page torn down without leaving (sign-out) must not keep its clock or subscription.
    inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
    afterNextRender(() => void idleTask(300).then(() => this.refresherShown.set(true)));
  }

  ionViewWillEnter(): void {
    this.clock.start();
    this.taps.enter(this.day.enter());
  }

  ionViewWillLeave(): void {
    this.day.leave();
    this.taps.leave();
    this.clock.stop();
  }

  setProductivityData(refresher?: HTMLIonRefresherElement): Promise<void> {
    return this.day.reload(refresher);
  }

  doRefresh(event: Event): void {
    void this.setProductivityData((event as RefresherCustomEvent).target);
  }

  addProductivity(): void {
    void this.router.navigateByUrl(EDIT_URL);
  }

  /** A tap on a row's button (Enter and Space arrive as one). */
  onRowTap(event: Event): void {
    const id = (event.target as Element | null)?.closest?.('button.activity')?.getAttribute('data-id');
    const row = id ? this.rows().find((r) => String(r.id) === id) : undefined;
    if (row) this.menus.openRow(row, event);
  }

  private applySettings(answer: ProductivityOverview): void {
    this.settings.handDaySettings(answer);
    this.productivity.setProductivities(answer.productivities ?? []);
  }

  /** Acts only on a record of the answer shown: after a switch of day or mandator the old ones are gone. */
  private holds(record: ProductivityRecord): boolean {
    return this.dataLoaded() && this.list().some((held) => held.id === record.id);
  }

  /**
   * Runs a start, stop or delete under the blocking indicator. Its answer is shown only for the day and mandator it
   * was made for; after a change of either, the reload that followed shows the right day.
   */
  private async change(call: () => Promise<ProductivityChangeAnswer | undefined>, reload = false): Promise<void> {
    const before = this.lists.owner();
    let answer: ProductivityChangeAnswer | undefined;
    try {
      answer = await this.loading.run(call, { delayMs: QUICK_ANSWER_MS });
    } catch {
      return;
    }
    if (answer && this.lists.isCurrent(before)) this.showChange(answer, reload);
  }

  private showChange(answer: ProductivityChangeAnswer, reload = false): void {
    const data = this.productivityData();
    if (!data || !this.dataLoaded()) return;
    this.productivity.setProductivities(answer.productivities ?? []);
    // the day card first; the rows follow once it is painted
    this.rowsAfterTap.hold();
    if (reload) void this.day.changed(withChange(data, answer));
    else this.day.showNow(withChange(data, answer));
  }
}
