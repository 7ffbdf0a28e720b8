/*
 * Runs the booking dialog in TestBed with fake services, from opening through ticking and booking
 * to closing. The open helper builds the providers and a component with three expenses, ids 11 to
 * 13; the fake modal controller records dismissals in closed, and the fake service records what
 * was sent. Some tests call the component's methods directly, others click the rendered check
 * boxes. The last two hold the booking call open to examine the dialog while it is busy and after
 * a failure.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { ShellFakes, shellFakes, shellProviders, useEnglish } from '../../shell/testing/shell-fakes';
import { ExpenseService } from '../expense.service';
import { EXPENSE_EN, FakeExpenseService, expenseRecord } from '../testing/expense-fakes';
import { BookExpenseDialog } from './book-expense.dialog';

/**
 * Imitates a change event that carries its state in detail.checked, which the dialog reads before
 * it looks at the event's target.
 */
const checked = (value: boolean) => ({ detail: { checked: value } }) as unknown as Event;

describe('BookExpenseDialog', () => {
  let fakes: ShellFakes;
  let service: FakeExpenseService;
  let closed: { data?: unknown; role?: string }[];
  // The modal fake is made before the component exists, so it reaches the component through this
  // variable, which open sets after the first rendering.
  let shown: BookExpenseDialog | undefined;

  function open() {
    fakes = shellFakes();
    closed = [];
    TestBed.configureTestingModule({
      providers: [
        ...shellProviders(fakes),
        { provide: ExpenseService, useValue: service },
        {
          provide: ModalController,
          useValue: {
            dismiss: async (data?: unknown, role?: string) => {
              // the dialog's indicator is closed before the dialog; the app-wide one is never used
              expect(shown?.busy()).toBe(false);
              expect(fakes.loading.runOptions).toEqual([]);
              closed.push({ data, role });
              return true;
            },
          },
        },
      ],
    });
    useEnglish(TestBed.inject(TranslateService), EXPENSE_EN);
    const fixture = TestBed.createComponent(BookExpenseDialog);
    fixture.componentRef.setInput('expenses', [
      expenseRecord({ id: 11 }),
      expenseRecord({ id: 12 }),
      expenseRecord({ id: 13 }),
    ]);
    fixture.componentRef.setInput('hasExternFactor', true);
    // The first change detection runs the effect that sizes the ticks to the three rows; until
    // then they are an empty list.
    fixture.detectChanges();
    shown = fixture.componentInstance;
    // The fixture is added to the component instance itself, so a test reaches both through one
    // object.
    return Object.assign(fixture.componentInstance, { fixture });
  }

  async function settle(dialog: ReturnType<typeof open>) {
    dialog.fixture.detectChanges();
    await dialog.fixture.whenStable();
  }

  beforeEach(() => {
    service = new FakeExpenseService();
  });

  it('starts with the month’s comment, nothing ticked and a muted check mark that sends nothing', async () => {
    const dialog = open();
    // the shell fakes' active date is 1 March 2024, 00:30
    expect(dialog.comment()).toBe('Expenses March 2024');
    expect(dialog.ticks()).toEqual([false, false, false]);
    expect(dialog.valid()).toBe(false);
    // Without a tick bookExpenses returns before it calls the service, so even a direct call, past
    // the muted check mark, sends nothing.
    await dialog.bookExpenses();
    expect(service.calls).toEqual([]);
  });

  it("names each row's check box by its day and each amount by its heading's full name", () => {
    const dialog = open();
    // The third argument merges this text into the English ones instead of replacing them.
    // rowLabel translates when it is called, so a text added after opening still counts.
    TestBed.inject(TranslateService).setTranslation(
      'en',
      { 'a11y.totalIncl': 'Total billable externally, including VAT' },
      true,
    );
    const row = dialog.rows()[0];
    expect(dialog.headerNames()).toEqual(['a11y.totalIncl']);
    expect(dialog.rowLabel(row)).toBe(`${row.date}, Total billable externally, including VAT ${row.amounts[0]}`);
  });

  it('ticks rows by their own boxes and all of them by the header box, each box named', async () => {
    const dialog = open();
    const element = dialog.fixture.nativeElement as HTMLElement;
    const boxes = () => [...element.querySelectorAll<HTMLInputElement>('[data-test="dialog-row"] input.tick')];
    const all = element.querySelector<HTMLInputElement>('[data-test="tick-all"]')!;
    expect(boxes().map((b) => [b.type, b.checked, !!b.getAttribute('aria-label')])).toEqual([
      ['checkbox', false, true],
      ['checkbox', false, true],
      ['checkbox', false, true],
    ]);
    boxes()[1].click();
    expect(dialog.ticks()).toEqual([false, true, false]);
    all.click();
    // The boxes are set from the ticks after rendering, so their state can be compared only once
    // change detection has run.
    dialog.fixture.detectChanges();
    await dialog.fixture.whenStable();
    expect(dialog.ticks()).toEqual([true, true, true]);
    expect(boxes().map((b) => b.checked)).toEqual([true, true, true]);
    all.click();
    dialog.fixture.detectChanges();
    await dialog.fixture.whenStable();
    expect(boxes().map((b) => b.checked)).toEqual([false, false, false]);
  });

  it('books the ticked rows and closes with "confirm" and the answer', async () => {
    const answer = { expenses: [], bookedExpenses: [] };
    service.answers['bookExpenses'] = () => answer;
    const dialog = open();
    dialog.toggleAllCheckboxes(checked(true));
    // This leaves the ticks at true, false, true, so the fields name row 0 with id 11 and row 2
    // with id 13.
    dialog.toggleRow(1, checked(false));
    await dialog.bookExpenses();
    expect(service.calls).toEqual([
      {
        op: 'bookExpenses',
        fields: [
          ['expenseBookedDescription', 'Expenses March 2024'],
          ['expenses[0].id', 11],
          ['expenses[2].id', 13],
        ],
      },
    ]);
    expect(closed).toEqual([{ data: answer, role: 'confirm' }]);
  });

  it('a cleared comment mutes the check mark again', () => {
    const dialog = open();
    dialog.toggleRow(0, checked(true));
    expect(dialog.valid()).toBe(true);
    dialog.clearComment();
    expect(dialog.valid()).toBe(false);
  });

  it('stays open with comment and ticks after a failed booking, and leaves with "cancel"', async () => {
    // The dialog does not look at what was thrown: a failure of any kind clears busy and keeps the
    // dialog open.
    service.answers['bookExpenses'] = () => {
      throw { msg: { errors: ['E'] } };
    };
    const dialog = open();
    dialog.toggleRow(2, checked(true));
    await dialog.bookExpenses();
    expect(closed).toEqual([]);
    expect(dialog.ticks()).toEqual([false, false, true]);
    expect(dialog.comment()).toBe('Expenses March 2024');
    dialog.closeModal();
    // closeModal does not return the promise of the dismissal, so there is nothing from it to
    // await here.
    await Promise.resolve();
    expect(closed).toEqual([{ data: undefined, role: 'cancel' }]);
  });

  it('a dialog opened again after one was left starts with nothing ticked', () => {
    const first = open();
    first.toggleAllCheckboxes(checked(true));
    first.closeModal();
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second open.
    TestBed.resetTestingModule();
    const second = open();
    expect(second.ticks()).toEqual([false, false, false]);
    expect(second.allTicked()).toBe(false);
  });

  it('a second tap while booking sends one booking', async () => {
    const dialog = open();
    dialog.toggleRow(0, checked(true));
    // Both calls start before either is awaited: the first sets the running flag of oneAtATime at
    // once, so the second returns without reaching the service.
    await Promise.all([dialog.bookExpenses(), dialog.bookExpenses()]);
    expect(service.ops()).toEqual(['bookExpenses']);
  });

  it('covers a booking that takes a while with its own indicator; no tap, key or back is taken meanwhile', async () => {
    // The booking stays pending until the test settles it through service.held, so the state in
    // between can be examined.
    service.holdCalls = true;
    const dialog = open();
    const element = dialog.fixture.nativeElement as HTMLElement;
    const cover = () => element.querySelector('[data-test="busy-cover"]');
    const status = () => element.querySelector('[role="status"]')!.textContent!.trim();
    const box = () => element.querySelector<HTMLInputElement>('[data-test="dialog-row"] input.tick')!;
    dialog.toggleRow(1, checked(true));
    const booking = dialog.bookExpenses();
    await settle(dialog);
    // taken from the tap on, shown once the answer is late
    box().click();
    // defaultPrevented can become true only on a cancelable event, and bubbling lets a listener
    // above the box see the key.
    const key = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    box().dispatchEvent(key);
    expect([box().checked, key.defaultPrevented, dialog.ticks()]).toEqual([false, true, [false, true, false]]);
    // busy is already true here although no cover shows yet, so closeModal returns without
    // dismissing.
    dialog.closeModal();
    expect([closed, cover(), status()]).toEqual([[], null, '']);
    // Real time passes here, as this suite fakes no timers; the cover is expected only after this
    // wait.
    await new Promise((done) => setTimeout(done, 250));
    await settle(dialog);
    expect([cover() !== null, status()]).toEqual([true, 'Loading...']);
    const answer = { expenses: [], bookedExpenses: [] };
    service.held['bookExpenses'][0].resolve(answer);
    await booking;
    await settle(dialog);
    expect(closed).toEqual([{ data: answer, role: 'confirm' }]);
    expect([cover(), status()]).toEqual([null, '']);
  });

  it('takes taps and keys again once a failed booking has ended', async () => {
    service.holdCalls = true;
    const dialog = open();
    const element = dialog.fixture.nativeElement as HTMLElement;
    dialog.toggleRow(0, checked(true));
    const booking = dialog.bookExpenses();
    await settle(dialog);
    service.held['bookExpenses'][0].reject({ msg: { errors: ['E'] } });
    await booking;
    await settle(dialog);
    expect(element.querySelector('[data-test="busy-cover"]')).toBeNull();
    // Row 0 was ticked before the booking, and a failure keeps the ticks, so ending with three
    // unticked rows proves that this click was taken.
    element.querySelector<HTMLInputElement>('[data-test="dialog-row"] input.tick')!.click();
    expect(dialog.ticks()).toEqual([false, false, false]);
    dialog.closeModal();
    await Promise.resolve();
    expect(closed).toEqual([{ data: undefined, role: 'cancel' }]);
  });
});
