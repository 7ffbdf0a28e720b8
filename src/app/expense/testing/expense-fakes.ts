/*
 * Supplies the test doubles and sample records for the expense screens. FakeExpenseService records
 * each operation and then answers, rejects or stays pending as the test has arranged. FakeOverlays
 * and FakeModals do the same for alerts, action sheets and dialogs, so a test can read what was
 * offered and play the user's choice. The record builders give complete objects in which a test
 * overrides just the members it cares about.
 */
import { vi } from 'vitest';
import { Deferred, deferred } from '../../../testing/core-fakes';
import { FormAnswer } from '../../core/api/api-wire';
import { ExpenseFields, ExpenseService } from '../expense.service';
import { BookedExpense, Expense, ExpenseListsAnswer, ExpensesOverview, ExpenseType } from '../expense-wire';

/**
 * Picking public members leaves out the service's private ones, which a class implementing
 * ExpenseService itself would have to declare. The compiler still reports a fake whose signatures
 * no longer fit the service.
 */
type ExpenseSurface = Pick<
  ExpenseService,
  | 'expensesEnabled'
  | 'expenseTypes'
  | 'expenses'
  | 'bookedExpenses'
  | 'setExpenses'
  | 'setBookedExpenses'
  | 'getExpenseById'
  | 'getBookedExpenseById'
  | 'getExpenseData'
  | 'deleteExpense'
  | 'saveExpense'
  | 'bookExpenses'
  | 'reverseBookedExpense'
  | 'updateBookedExpense'
>;

/** A call the screens made, with its fields in their order. */
export interface ExpenseCall {
  /**
   * The name of the service method, not the request path: booking is recorded as "bookExpenses".
   */
  op: string;
  fields: [string, unknown][];
}

/**
 * The expense service as the screens see it. Each operation records its call and answers with what the test put
 * in `answers[op]`, or a pending promise the test settles (`next[op]`).
 */
export class FakeExpenseService implements ExpenseSurface {
  /**
   * Starts as enabled, unlike the real service, which reads false until it is told otherwise.
   */
  expensesEnabled = true;
  /**
   * Plain fields that a test may assign directly. Reading one gives the stored array itself, where
   * the real service gives a copy.
   */
  expenseTypes: ExpenseType[] = [];
  expenses: Expense[] = [];
  bookedExpenses: BookedExpense[] = [];
  readonly calls: ExpenseCall[] = [];
  /** Answers by operation; a function may throw to fail the call. */
  readonly answers: Record<string, () => unknown> = {};
  /** Calls held open until the test settles them, by operation. */
  readonly held: Record<string, Deferred<unknown>[]> = {};
  /**
   * While true, calls are recorded and left pending, and `answers` is not consulted. It is read at
   * each call, so a test can switch it between two calls.
   */
  holdCalls = false;

  /**
   * A spy that also stores the list, so a test can check the call and the screen can read the
   * result. The void makes it return nothing, like the real setter.
   */
  readonly setExpenses = vi.fn((list: Expense[]) => void (this.expenses = list));
  readonly setBookedExpenses = vi.fn((list: BookedExpense[]) => void (this.bookedExpenses = list));

  getExpenseById(id: number | string): Expense | undefined {
    return this.expenses.find((e) => String(e.id) === String(id));
  }

  getBookedExpenseById(id: string): BookedExpense | undefined {
    return this.bookedExpenses.find((b) => String(b.id) === id);
  }

  getExpenseData(): Promise<ExpensesOverview> {
    return this.call('getExpenseData', []);
  }

  deleteExpense(expenseId: number): Promise<ExpenseListsAnswer> {
    return this.call('deleteExpense', [['expenseId', expenseId]]);
  }

  saveExpense(fields: ExpenseFields): Promise<FormAnswer> {
    return this.call('saveExpense', entries(fields));
  }

  bookExpenses(fields: ExpenseFields): Promise<ExpenseListsAnswer> {
    return this.call('bookExpenses', entries(fields));
  }

  reverseBookedExpense(bookedExpenseId: number): Promise<ExpenseListsAnswer> {
    return this.call('reverseBookedExpense', [['bookedExpenseId', bookedExpenseId]]);
  }

  updateBookedExpense(id: number, description: string): Promise<FormAnswer> {
    return this.call('updateBookedExpense', [
      ['expenseBooked', id],
      ['expenseBookedDescription', description],
    ]);
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * Records the call before deciding its outcome, so failed and held calls appear in `calls` too.
   */
  private call<T>(op: string, fields: [string, unknown][]): Promise<T> {
    this.calls.push({ op, fields });
    if (this.holdCalls) {
      const next = deferred<unknown>();
      // Held calls queue up per operation: with two saveExpense calls open, held['saveExpense'][0]
      // is the first, and the test may settle them in either order.
      (this.held[op] ??= []).push(next);
      return next.promise as Promise<T>;
    }
    try {
      // Without an arranged answer, or with one that gives null or undefined, the call resolves to
      // an empty object.
      return Promise.resolve((this.answers[op]?.() ?? {}) as T);
    } catch (failure) {
      // Turns a synchronous throw from the answer function into a rejected promise, which is how
      // the async methods of the real service fail.
      return Promise.reject(failure);
    }
  }
}

/**
 * Copies the entries at the time of the call, so adding fields to the Map or object later does not
 * change what was recorded.
 */
function entries(fields: ExpenseFields): [string, unknown][] {
  return fields instanceof Map ? [...fields] : Object.entries(fields);
}

/** An unbooked expense of 3 × 12.50 CHF with an employee amount of 10. */
export function expenseRecord(over: Partial<Expense> = {}): Expense {
  // The amounts agree with each other: 3 × 12.5 is 37.5 and 3 × 10 is 30; divided by 1.081 for 8.1
  // % VAT they give 34.69 and 27.75. Overrides come last and win, but nothing is recalculated:
  // with quantity 4 the total stays 37.5 unless the test overrides it as well.
  return {
    id: 17,
    date: '2025-03-05',
    expenseType: 'Meals',
    expenseTypeId: 2,
    quantity: 3,
    factor: 12.5,
    internFactor: 10,
    mwst: 8.1,
    inclMwst: 37.5,
    exclMwst: 34.69,
    internInclMwst: 30,
    internExclMwst: 27.75,
    currency: 'CHF',
    description: 'Lunch',
    customer: null,
    project: null,
    subproject: null,
    customerId: null,
    projectId: null,
    subprojectId: null,
    ...over,
  };
}

/**
 * Here 120 divided by 1.081 gives 111.01, and both intern amounts are 0.
 */
export function bookingRecord(over: Partial<BookedExpense> = {}): BookedExpense {
  return {
    id: 5,
    date: '2025-02-28',
    inclMwst: 120,
    exclMwst: 111.01,
    internInclMwst: 0,
    internExclMwst: 0,
    currency: 'CHF',
    description: 'Expenses March 2025',
    ...over,
  };
}

/**
 * Shares its id, name, rates and VAT with the default expenseRecord, so the two fit together
 * without overrides.
 */
export function expenseType(over: Partial<ExpenseType> = {}): ExpenseType {
  return {
    id: 2,
    name: 'Meals',
    factor: 12.5,
    internFactor: 10,
    mwst: 8.1,
    changeable: true,
    internChangeable: true,
    descriptionMandatory: false,
    currency: { name: 'CHF' },
    ...over,
  };
}

/** English texts of the keys the expense screens show. */
export const EXPENSE_EN: Record<string, string> = {
  expenses: 'Expenses',
  expenseBook: 'Book expenses',
  'default.loading': 'Loading...',
  'expense.inactive': 'The expenses recording has not been activated by your mandator responsible',
  'default.noEmployee': 'No valid user-role found',
  'expense.notAvailable': 'No expenses available',
  'expense.book.notAvailable': 'No booked expenses available',
  'expense.quantity': 'Quantity',
  'expense.factor': 'Externally billable',
  'expense.intern.factor': 'For emp',
  'expense.vat': 'VAT %',
  'expense.vat.incl': 'Total billable',
  'expense.intern.vat.incl': 'Total emp',
  'expense.excl': 'excl.',
  'expense.booked': 'Booked',
  'expense.booked.date': 'Booking date',
  'expense.description': 'Description',
  'expense.delete.prompt': 'Are you sure you want to delete this expense?',
  'booking.delete.prompt': 'Are you sure you want to cancel this booking?',
  'bookedExpense.reverse': 'Cancellation',
  'default.totalsum': 'Total',
  'default.totalsumIntern': 'Intern Total',
  'default.edit': 'Edit',
  'default.delete': 'Delete',
  'default.cancel': 'Cancel',
  'default.yes': 'Yes',
  'default.no': 'No',
  'default.date': 'Date',
  'default.comment': 'Comment',
  'default.month.3': 'March',
  'select.customer': 'Select customer',
};

interface OverlayButton {
  text?: string;
  role?: string;
  handler?: () => unknown;
}

/** Action sheets and alerts: records what was offered, and a test taps a button by its text. */
export class FakeOverlays {
  readonly created: { message?: string; buttons: OverlayButton[] }[] = [];
  /**
   * Records the options as soon as the overlay is created, so a test sees them even before present
   * is called.
   */
  readonly create = vi.fn(async (options: { message?: string; buttons?: (OverlayButton | string)[] }) => {
    this.created.push({ message: options.message, buttons: (options.buttons ?? []) as OverlayButton[] });
    return { present: vi.fn(async () => undefined) };
  });

  /** The texts of the last overlay's buttons. */
  texts(): string[] {
    return this.last().buttons.map((b) => b.text ?? '');
  }

  /**
   * Runs the handler synchronously and drops what it returns, so a test has to wait for any async
   * work the handler starts. An unknown text throws, which keeps a renamed button from passing as
   * a tap without effect.
   */
  tap(text: string): void {
    const button = this.last().buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.handler?.();
  }

  /**
   * Throws when nothing was created, so texts and tap fail with a clear message instead of on
   * undefined.
   */
  last(): { message?: string; buttons: OverlayButton[] } {
    const overlay = this.created.at(-1);
    if (!overlay) throw new Error('nothing was shown');
    return overlay;
  }
}

/** Modal dialogs: records the options, and closes each with what the test put in `closeWith`. */
export class FakeModals {
  readonly created: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  /**
   * A dialog closes as cancelled unless the test says otherwise.
   */
  closeWith: { data?: unknown; role?: string } = { role: 'cancel' };
  /** Held open until the test resolves it, when set. */
  closing?: Deferred<{ data?: unknown; role?: string }>;
  /** When set, the dialog stays on screen (its closing animation) until the test resolves it. */
  gone?: Deferred<void>;
  /**
   * `closing`, `gone` and `closeWith` are read when the screen asks for the dismissal, not at
   * creation, so a test may set them after the dialog was created but before that.
   */
  readonly create = vi.fn(async (options: { component: unknown; componentProps?: Record<string, unknown> }) => {
    this.created.push(options);
    return {
      present: vi.fn(async () => undefined),
      onWillDismiss: vi.fn(() => this.closing?.promise ?? Promise.resolve(this.closeWith)),
      onDidDismiss: vi.fn(async () => {
        const closed = await (this.closing?.promise ?? this.closeWith);
        // First the result, then the end of the animation: onWillDismiss can already have resolved
        // while onDidDismiss still waits for `gone`. Without `gone` this goes straight on.
        await this.gone?.promise;
        return closed;
      }),
    };
  });
}
