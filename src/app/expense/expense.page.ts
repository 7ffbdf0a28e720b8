import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, bookmark, chevronUp, close, pencil, trash } from 'ionicons/icons';
import { FormCallOptions } from '../core/api/not-delivered';
import { DateService } from '../core/dates/date.service';
import { FormatterService } from '../core/dates/formatter.service';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';
import { ListGuard, ListOwner } from '../core/mandator/list-guard';
import { MandatorService } from '../core/mandator/mandator.service';
import { LoadingService } from '../core/ui/loading.service';
import { ModalService } from '../core/ui/modal.service';
import { oneAtATime } from '../core/util/one-at-a-time';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DayNotice } from '../shell/components/day-notice/day-notice.component';
import { Icon } from '../shell/components/icon/icon.directive';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { injectDayScreen } from '../shell/day-screen/day-screen';
import { afterNextPaint } from '../shell/day-screen/paint-first';
import { PlainRows } from '../shell/day-screen/plain-rows';
import { ExpenseRowMenus, LIST_URL } from './expense-row-menus';
import { BOOKING_ROWS, EXPENSE_ROWS, cellClass } from './expense-rows';
import { ExpenseListView, ListFormat, ListMemo, expenseListView, readsAsTrue } from './expense-view';
import { RowMemo } from '../shell/day-screen/row-memo';
import { ExpenseListsAnswer, ExpensesOverview } from './expense-wire';
import { ExpenseService } from './expense.service';

/** What one load decided: recording switched off (nothing was sent), or the lists with the mandator's VAT flag. */
export type ExpenseScreenAnswer =
  { enabled: false } | { enabled: true; overview: ExpensesOverview; mwstActivated: boolean; owner: ListOwner };

/** The block of a list (`data-test` = `kind`) that a tap or key landed on. */
function rowIdOf(event: Event, kind: string): number | undefined {
  const id = (event.target as Element | null)?.closest?.(`[data-test="${kind}"]`)?.getAttribute('data-id');
  return id ? Number(id) : undefined;
}

/** The block that Enter or Space was pressed on; the space would scroll the list, so it goes no further. */
function keyedRowId(event: KeyboardEvent, kind: string): number | undefined {
  if (event.key !== 'Enter' && event.key !== ' ') return undefined;
  const id = rowIdOf(event, kind);
  if (id !== undefined) event.preventDefault();
  return id;
}

/** The unbooked expenses and the bookings of the active mandator; not tied to the active date. */
@Component({
  selector: 'app-expense',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    Icon,
    TranslatePipe,
    DayHeader,
    SkeletonPage,
    PlainRows,
    DayNotice,
    AppCard,
  ],
  templateUrl: './expense.page.html',
  styleUrl: './expense.page.scss',
})
export class ExpensePage implements ViewWillEnter, ViewWillLeave {
  private readonly service = inject(ExpenseService);
  private readonly mandators = inject(MandatorService);
  private readonly dates = inject(DateService);
  private readonly formatter = inject(FormatterService);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly log = inject(DiagnosticLog);
  private readonly lists = new ListGuard(false);
  private readonly menus = new ExpenseRowMenus({
    deleteExpense: (id) => this.deleteExpense(id),
    reverseBookedExpense: (id) => this.reverseBookedExpense(id),
  });

  private readonly format: ListFormat = {
    formatDate: (date) => this.dates.getFormattedDate(date),
    formatNumberWithDecimal: (n) => this.formatter.formatNumberWithDecimal(n),
    formatNumberWithCurrency: (value, currency) => this.formatter.formatNumberWithCurrency(value, currency),
    text: (key) => String(this.translate.instant(key)),
  };

  protected readonly day = injectDayScreen<ExpenseScreenAnswer>({
    load: (options) => this.load(options),
    applied: (answer) => this.hand(answer),
    failed: () => this.log.warn('expenses not loaded'),
    followsDate: false,
  });
  readonly dataLoaded = this.day.dataLoaded;
  readonly answer = this.day.answer;

  /** Each answer builds only the rows of records that are new or changed since the last. */
  private readonly memo: ListMemo = { expenses: new RowMemo(), bookings: new RowMemo() };

  /** Rows, headers and totals, built once per answer. */
  readonly view = computed<ExpenseListView | undefined>(() => {
    const answer = this.answer();
    if (!answer?.enabled) return undefined;
    const { overview, mwstActivated } = answer;
    // the rows' spoken names follow the display language
    this.translate.currentLang();
    return expenseListView(
      overview.expenses ?? [],
      overview.bookedExpenses ?? [],
      mwstActivated,
      this.format,
      this.memo,
    );
  });
  readonly rowKind = EXPENSE_ROWS;
  readonly bookingKind = BOOKING_ROWS;
  readonly cellClass = cellClass;
  readonly canBook = computed(() => (this.view()?.expenses.length ?? 0) > 0);

  constructor() {
    addIcons({ addCircle, bookmark, chevronUp, close, pencil, trash });
  }

  ionViewWillEnter(): void {
    void this.day.enter();
  }

  ionViewWillLeave(): void {
    this.day.leave();
  }

  /** Loads the lists; with recording switched off nothing is sent. */
  setExpenseData(refresher?: HTMLIonRefresherElement | null): Promise<void> {
    return this.day.reload(refresher);
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    void this.setExpenseData(event.target);
  }

  readonly showBookExpenseModal = oneAtATime(async () => {
    const answer = this.answer();
    const view = this.view();
    if (!answer?.enabled || !view || view.expenses.length === 0) return;
    const { BookExpenseDialog } = await import('./book/book-expense.dialog');
    const modal = await this.modals.create({
      component: BookExpenseDialog,
      htmlAttributes: { 'aria-label': this.t('expenseBook') },
      // the dialog works on its own copies; the ticks it keeps never reach this screen's records
      componentProps: {
        expenses: structuredClone(answer.overview.expenses),
        hasExternFactor: view.flags.hasExternFactor,
        hasInternFactor: view.flags.hasInternFactor,
      },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<ExpenseListsAnswer>();
    const gone = modal.onDidDismiss().then(() => new Promise<void>((painted) => afterNextPaint(painted)));
    // The lists are brought up to date behind the dialog while it slides away, not after. Once the frame that
    // starts its animation is painted, the animation runs without the main thread, so the work goes beside it
    // instead of holding its start. The reload waits until the dialog is gone and the lists are painted.
    if (role === 'confirm' && data) afterNextPaint(() => this.updateExpenseData(data, answer.owner, gone));
    // one dialog at a time: the next opens once this one is gone
    await modal.onDidDismiss();
  });

  newExpense(): void {
    void this.router.navigateByUrl(`${LIST_URL}/edit`);
  }

  onRowsClick(event: Event): void {
    const id = rowIdOf(event, 'expense-row');
    if (id !== undefined) void this.showExpenseActions(id);
  }

  onRowsKey(event: KeyboardEvent): void {
    const id = keyedRowId(event, 'expense-row');
    if (id !== undefined) void this.showExpenseActions(id);
  }

  onBookingsClick(event: Event): void {
    const id = rowIdOf(event, 'booking-row');
    if (id !== undefined) void this.showBookedExpenseActions(id);
  }

  onBookingsKey(event: KeyboardEvent): void {
    const id = keyedRowId(event, 'booking-row');
    if (id !== undefined) void this.showBookedExpenseActions(id);
  }

  /** A tap on an unbooked expense. */
  readonly showExpenseActions = oneAtATime((id: number) => this.menus.showExpenseActions(id));

  /** A tap on a booking. */
  readonly showBookedExpenseActions = oneAtATime((id: number) => this.menus.showBookedExpenseActions(id));

  readonly deleteExpense = oneAtATime(async (id: number) => {
    await this.change(() => this.service.deleteExpense(id));
  });

  readonly reverseBookedExpense = oneAtATime(async (id: number) => {
    await this.change(() => this.service.reverseBookedExpense(id));
  });

  /**
   * Shows the lists of a change's answer; `employeeAvailable` and the VAT flag stay as loaded. An answer that
   * arrives after a mandator switch belongs to the mandator before it and is dropped. A reload follows, so that
   * the service's own full answer is shown last; with `reloadAfter` it waits for that (and is left out when
   * something else was shown meanwhile).
   */
  updateExpenseData(lists: ExpenseListsAnswer, owner: ListOwner, reloadAfter?: Promise<void>): void {
    const shown = this.answer();
    if (!shown?.enabled || !this.lists.isCurrent(owner)) return;
    const overview = { ...shown.overview, expenses: lists.expenses ?? [], bookedExpenses: lists.bookedExpenses ?? [] };
    const next: ExpenseScreenAnswer = { ...shown, overview };
    // the reload that follows is not waited for: the next tap need not wait for it
    if (reloadAfter) {
      this.day.accept(next);
      void reloadAfter.then(() => {
        if (this.answer() === next) void this.day.changed(next);
      });
    } else void this.day.changed(next);
    this.keepLists(overview);
  }

  private async change(call: () => Promise<ExpenseListsAnswer>): Promise<void> {
    const owner = this.lists.owner();
    let lists: ExpenseListsAnswer;
    try {
      lists = await this.loading.run(call);
    } catch {
      // the gateway has shown its toast; the lists stay as they are
      return;
    }
    this.updateExpenseData(lists, owner);
  }

  private async load(options?: FormCallOptions): Promise<ExpenseScreenAnswer> {
    if (!this.service.expensesEnabled) return { enabled: false };
    const owner = this.lists.owner();
    const overview = await this.service.getExpenseData(options);
    return {
      enabled: true,
      overview,
      mwstActivated: readsAsTrue(this.mandators.activeMandator?.defaultMwst),
      owner,
    };
  }

  private hand(answer: ExpenseScreenAnswer): void {
    if (answer.enabled) this.keepLists(answer.overview);
  }

  /** The guards and the edit screens look records up in the service. */
  private keepLists(overview: ExpensesOverview): void {
    this.service.setExpenses(overview.expenses ?? []);
    this.service.setBookedExpenses(overview.bookedExpenses ?? []);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
