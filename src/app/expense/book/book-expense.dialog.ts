import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateService } from '../../core/dates/date.service';
import { FormatterService } from '../../core/dates/formatter.service';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { EditHeader } from '../../shell/components/edit-header/edit-header.component';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { BusyCover } from '../../shell/components/busy-cover/busy-cover.component';
import { FixedTextPipe } from '../../core/i18n/fixed-text.pipe';
import { PlainRows } from '../../shell/day-screen/plain-rows';
import { Expense, ExpenseListsAnswer } from '../expense-wire';
import { ExpenseService } from '../expense.service';
import {
  Ticks,
  allTicks,
  AMOUNT_NAMES,
  amountHeaderKeys,
  bookingFields,
  canBook,
  dialogRows,
  noTicks,
  presetComment,
  toggleTick,
} from './book-expense-form';
import { DIALOG_ROWS, ShownDialogRow, tickIndexOf } from './dialog-rows';

/** The state a tick box changed to: a box's own change, or an event that carries it. */
function checkedBy(event: Event): boolean {
  const detail = (event as CustomEvent<{ checked?: unknown } | undefined>).detail;
  if (typeof detail?.checked === 'boolean') return detail.checked;
  return !!(event.target as HTMLInputElement | null)?.checked;
}

/** Books the ticked unbooked expenses under one comment; closes with "confirm" and the service's new lists. */
@Component({
  selector: 'app-book-expense',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EditHeader, IonContent, IonInput, TranslatePipe, FixedTextPipe, AppCard, BusyCover, PlainRows],
  templateUrl: './book-expense.dialog.html',
  styleUrl: './book-expense.dialog.scss',
})
export class BookExpenseDialog {
  private readonly service = inject(ExpenseService);
  private readonly modals = inject(ModalController);
  private readonly dates = inject(DateService);
  private readonly formatter = inject(FormatterService);
  private readonly translate = inject(TranslateService);

  readonly expenses = input<Expense[]>([]);
  readonly hasExternFactor = input(false);
  readonly hasInternFactor = input(false);

  readonly comment = signal(presetComment((key) => String(this.translate.instant(key)), this.dates.activeDate));
  readonly ticks = signal<Ticks>([]);
  readonly allTicked = signal(false);
  /** The booking call runs: the dialog's own indicator covers it and nothing else is taken. */
  readonly busy = signal(false);

  readonly flags = computed(() => ({
    hasExternFactor: this.hasExternFactor(),
    hasInternFactor: this.hasInternFactor(),
  }));
  readonly headerKeys = computed(() => amountHeaderKeys(this.flags()));
  /** The headings' fuller names, as a screen reader says them with each row's amounts. */
  readonly headerNames = computed(() => this.headerKeys().map((key) => AMOUNT_NAMES[key] ?? key));
  readonly rows = computed(() =>
    dialogRows(this.expenses(), this.flags(), {
      formatDate: (date) => this.dates.getFormattedDate(date),
      formatNumberWithDecimal: (n) => this.formatter.formatNumberWithDecimal(n),
      formatNumberWithCurrency: (value, currency) => this.formatter.formatNumberWithCurrency(value, currency),
    }),
  );
  /** The rows with their boxes' names, built once: the list is not reloaded while the dialog is open. */
  readonly shownRows = computed<ShownDialogRow[]>(() =>
    this.rows().map((row, index) => ({ ...row, index, label: this.rowLabel(row) })),
  );
  readonly rowKind = DIALOG_ROWS;
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');
  readonly valid = computed(() => canBook(this.comment(), this.ticks()));

  /** A row's check box names its day and each amount by its heading's full name. */
  rowLabel(row: { date: string; amounts: string[] }): string {
    const names = this.headerNames().map((key) => String(this.translate.instant(key)));
    return [row.date, ...row.amounts.map((amount, i) => `${names[i] ?? ''} ${amount}`.trim())].join(', ');
  }

  constructor() {
    // the system's back gesture closes the dialog too, but not while the booking runs
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const modal = host.closest('ion-modal');
      if (modal) modal.canDismiss = () => Promise.resolve(!this.busy());
    });
    // the boxes show the ticks; a box the user changed already does, the header's box changes them all
    afterRenderEffect(() => {
      const ticks = this.ticks();
      const boxes = this.rowList()?.nativeElement.querySelectorAll<HTMLInputElement>('input.tick') ?? [];
      boxes.forEach((box, i) => {
        if (box.checked !== !!ticks[i]) box.checked = !!ticks[i];
      });
    });
    // every opening starts with nothing ticked, whatever the rows are
    effect(() => {
      const rows = this.expenses().length;
      untracked(() => this.ticks.set(noTicks(rows)));
    });
  }

  onComment(event: Event): void {
    this.comment.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  clearComment(): void {
    this.comment.set('');
  }

  /** The header's box sets every row; a row changed afterwards leaves the header as it is. */
  toggleAllCheckboxes(event: Event): void {
    const checked = checkedBy(event);
    this.allTicked.set(checked);
    this.ticks.set(allTicks(this.expenses().length, checked));
  }

  onRowsChange(event: Event): void {
    const index = tickIndexOf(event);
    if (index !== undefined) this.toggleRow(index, event);
  }

  toggleRow(index: number, event: Event): void {
    this.ticks.update((ticks) => toggleTick(ticks, index, checkedBy(event)));
  }

  readonly bookExpenses = oneAtATime(async () => {
    if (!this.valid()) return;
    this.busy.set(true);
    let answer: ExpenseListsAnswer;
    try {
      answer = await this.service.bookExpenses(bookingFields(this.comment(), this.expenses(), this.ticks()));
    } catch {
      // the gateway has shown its toast; comment and ticks stay
      this.busy.set(false);
      return;
    }
    // the indicator goes first, then the dialog closes
    this.busy.set(false);
    await this.modals.dismiss(answer, 'confirm');
  });

  closeModal(): void {
    // while the booking runs, leaving would drop its answer
    if (this.busy()) return;
    void this.modals.dismiss(undefined, 'cancel');
  }
}
