/*
 * Renders ExpensePage in TestBed against a scripted service and fake overlays, then checks what is
 * on screen, which calls went out and where navigation led. Each test first prepares the shared
 * fakes and then calls render, which enters the page and waits for its first load, so anything
 * that load should see must be set beforehand. Later steps swap an answer, tap a sheet or alert,
 * or hold a promise open, and call settle before reading the screen. Overlapping loads, mandator
 * switches and the closing dialog are played out by resolving held promises in a chosen order.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { deferred } from '../../testing/core-fakes';
import { DateService } from '../core/dates/date.service';
import { ModalService } from '../core/ui/modal.service';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DayHeaderStub, ShellFakes, shellFakes, shellProviders, useEnglish } from '../shell/testing/shell-fakes';
import { ExpenseListsAnswer, ExpensesOverview } from './expense-wire';
import { ExpensePage } from './expense.page';
import { ExpenseService } from './expense.service';
import {
  EXPENSE_EN,
  FakeExpenseService,
  FakeModals,
  FakeOverlays,
  bookingRecord,
  expenseRecord,
} from './testing/expense-fakes';

/**
 * Builds fresh records on each call, so a test can compare against overview() by content without
 * sharing objects with the page. An override replaces a whole list: passing expenses: [] leaves
 * none of ids 17 and 18, while booking 5 stays.
 */
const overview = (over: Partial<ExpensesOverview> = {}): ExpensesOverview => ({
  employeeAvailable: true,
  expenses: [expenseRecord({ id: 17 }), expenseRecord({ id: 18, description: '' })],
  bookedExpenses: [bookingRecord({ id: 5 })],
  ...over,
});

describe('ExpensePage', () => {
  let fakes: ShellFakes;
  let service: FakeExpenseService;
  let sheets: FakeOverlays;
  let alerts: FakeOverlays;
  let modals: FakeModals;
  let navigated: string[];

  // Reads the outer service, sheets, alerts and modals at the time of the call, so a test must
  // configure them first. It creates fakes and navigated itself, which is why those two can only
  // be used after it has returned.
  async function render() {
    fakes = shellFakes();
    // The VAT flag is set before the active mandator is copied from the list entry, so the copy
    // carries it and the page's load sees VAT as active.
    fakes.mandators.list[0].defaultMwst = true;
    fakes.mandators.active = { ...fakes.mandators.list[0] };
    TestBed.configureTestingModule({
      providers: [
        ...shellProviders(fakes),
        { provide: ExpenseService, useValue: service },
        { provide: ActionSheetController, useValue: sheets },
        { provide: AlertController, useValue: alerts },
        { provide: ModalService, useValue: modals },
        // the real dates: the screen helper asks whether the day is today
        { provide: DateService, useClass: DateService },
      ],
    });
    // The override has to come before the first TestBed.inject below, because injecting
    // instantiates the testing module and overrides are refused from then on.
    TestBed.overrideComponent(ExpensePage, { remove: { imports: [DayHeader] }, add: { imports: [DayHeaderStub] } });
    useEnglish(TestBed.inject(TranslateService), EXPENSE_EN);
    navigated = [];
    // Navigation is only recorded: the spy stores the URL and reports success, so no route needs
    // to exist and no edit screen gets loaded.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigated.push(String(url));
      return true;
    });
    const fixture = TestBed.createComponent(ExpensePage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // One round is not enough, because the page postpones some work until after a paint and that
    // work can start another load or render. Three rounds let such a chain run out before the
    // assertions.
    const settle = async () => {
      for (let i = 0; i < 3; i++) {
        // a frame, and the task after it
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
        await fixture.whenStable();
      }
    };
    // the texts of an element's leaves on screen, one blank between cells
    const text = (test: string) =>
      [...element.querySelectorAll(`[data-test="${test}"]`)].map((e) =>
        [...e.querySelectorAll('*')]
          .filter((leaf) => leaf.children.length === 0 && !leaf.closest('.visually-hidden'))
          .map((leaf) => leaf.textContent?.trim())
          .filter(Boolean)
          .join(' '),
      );
    // No router outlet is present to fire Ionic's lifecycle hooks, so the hook is called by hand.
    // It starts the first load, and render returns only after that has settled.
    page.ionViewWillEnter();
    await settle();
    return { page, element, settle, text };
  }

  // New fakes for each test keep recorded calls and replaced answers from leaking into the next.
  // The answer is a function, so every load gets its own records.
  beforeEach(() => {
    service = new FakeExpenseService();
    service.answers['getExpenseData'] = () => overview();
    sheets = new FakeOverlays();
    alerts = new FakeOverlays();
    modals = new FakeModals();
  });

  describe('what it shows', () => {
    // The flag is read inside the page's load, which returns before it asks the service for
    // anything. An empty call list therefore proves more than a hidden list would.
    it('with recording switched off shows its card and sends nothing', async () => {
      service.expensesEnabled = false;
      const { text } = await render();
      expect(text('expense-inactive')).toEqual([EXPENSE_EN['expense.inactive']]);
      expect(service.calls).toEqual([]);
    });

    // The answer still carries two expenses, so the empty row list shows that employeeAvailable
    // alone decides here, not a lack of data.
    it('without an employee role shows only that card, whatever the lists hold', async () => {
      service.answers['getExpenseData'] = () => overview({ employeeAvailable: false });
      const { text } = await render();
      expect(text('no-employee')).toEqual(['No valid user-role found']);
      expect(text('expense-row')).toEqual([]);
    });

    it('shows the rows and the totals, and hands the lists to the service for the guards', async () => {
      const { text } = await render();
      // The amounts can be followed by hand: 3.00 × 12.50 = 37.50, and 37.50 / 1.081 = 34.69
      // without the 8.10 % VAT. The intern side runs the same way: 3.00 × 10.00 = 30.00, and 30.00
      // / 1.081 = 27.75.
      expect(text('expense-row')[0]).toBe(
        '05.03.2025 Meals 3.00 12.50 CHF 37.50 CHF 34.69 8.10 % 10.00 CHF 30.00 CHF 27.75 Lunch',
      );
      expect(text('total')).toEqual(['Total CHF 120.00', 'Intern Total CHF 0.00']);
      expect(service.setExpenses).toHaveBeenLastCalledWith(overview().expenses);
      expect(service.setBookedExpenses).toHaveBeenLastCalledWith(overview().bookedExpenses);
    });

    // The button is marked with aria-disabled, which does not stop a click by itself. The test
    // therefore calls the handler directly and relies on its early return for an empty expense
    // list.
    it('with both lists empty says so, keeps "Book expenses" inert and shows no totals', async () => {
      service.answers['getExpenseData'] = () => overview({ expenses: [], bookedExpenses: [] });
      const { page, element, text } = await render();
      expect(text('expenses')).toEqual(['No expenses available']);
      expect(text('bookings')).toEqual(['No booked expenses available']);
      expect(element.querySelector('[data-test="book"]')?.getAttribute('aria-disabled')).toBe('true');
      await page.showBookExpenseModal();
      expect(modals.created).toEqual([]);
      expect(text('total')).toEqual([]);
    });

    // The two default expenses are still in the answer, yet the CHF total is exactly the 10.10 of
    // booking 5. Totals come from the bookings, grouped by currency, with the intern total
    // following its currency's total.
    it('shows one total per currency for bookings in two currencies', async () => {
      service.answers['getExpenseData'] = () =>
        overview({
          bookedExpenses: [
            bookingRecord({ id: 5, inclMwst: 10.1 }),
            bookingRecord({ id: 6, inclMwst: 20.2, currency: 'EUR' }),
          ],
        });
      const { text, element } = await render();
      expect(text('total')).toEqual([
        'Total CHF 10.10',
        'Intern Total CHF 0.00',
        'Total EUR 20.20',
        'Intern Total EUR 0.00',
      ]);
      // the short label stays on screen; a screen reader hears the full name instead
      const totals = [...element.querySelectorAll('[data-test="total"]')];
      // The plain total has no hidden text, which the fallback turns into null. The intern total
      // yields the bare key because ngx-translate returns the key when no text is registered for
      // it.
      expect(totals.map((t) => t.querySelector('.visually-hidden')?.textContent ?? null)).toEqual([
        null,
        'a11y.internTotal',
        null,
        'a11y.internTotal',
      ]);
      expect(totals[1].querySelector('[aria-hidden="true"]')?.textContent).toBe('Intern Total');
    });
  });

  describe('when it reloads', () => {
    // Three loads are expected: the one in render, the second entry and the mandator switch. The
    // date change would make a fourth, but the page sets followsDate to false.
    it('on each appearance and on a mandator switch, but not on a date change', async () => {
      const { page, settle } = await render();
      TestBed.inject(DateService).activeDate = new Date(2025, 5, 1);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      fakes.mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
      await settle();
      expect(service.ops()).toEqual(['getExpenseData', 'getExpenseData', 'getExpenseData']);
    });

    // The switch does trigger a load, but that load ends at the disabled flag without a request,
    // so the only recorded call is still the one from render.
    it('turns into the switched-off card when the new mandator has recording off', async () => {
      const { settle, text } = await render();
      service.expensesEnabled = false;
      fakes.mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
      await settle();
      expect(text('expense-inactive')).toHaveLength(1);
      expect(service.ops()).toEqual(['getExpenseData']);
    });

    // The fake looks its answer up on each call, so replacing the throwing function before the
    // click is enough for Retry to succeed on the same page.
    it('after a failed first load names the list and loads again on Retry', async () => {
      service.answers['getExpenseData'] = () => {
        throw { msg: { errors: ['E'] } };
      };
      const { element, settle, text } = await render();
      expect(text('day-notice')[0]).toMatch(/^This list could not be loaded\./);
      service.answers['getExpenseData'] = () => overview();
      (element.querySelector('[data-test="day-retry"]') as HTMLElement).click();
      await settle();
      expect(text('expense-row')).toHaveLength(2);
    });

    // With holdCalls on, calls wait in held in the order they were made: index 0 is the load from
    // render, index 1 the one started here. The newer is answered first with no expenses and the
    // older last with two, so the empty text survives only if the late answer is ignored.
    it('shows the answer of the latest load when two overlap', async () => {
      service.holdCalls = true;
      const { page, settle, text } = await render();
      void page.setExpenseData();
      service.held['getExpenseData'][1].resolve(overview({ expenses: [] }));
      service.held['getExpenseData'][0].resolve(overview());
      await settle();
      expect(text('expenses')).toEqual(['No expenses available']);
    });
  });

  describe('a row', () => {
    // The page finds the row by walking up from the event target to the nearest block with a
    // data-id, so a click on an inner span counts for the whole row. Constructed key events do not
    // bubble by default, hence the explicit option.
    const acts: [string, (row: HTMLElement) => void][] = [
      ['a tap on one of its cells', (row) => row.querySelector<HTMLElement>('span')!.click()],
      ['Enter', (row) => row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
      ['Space', (row) => row.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))],
    ];
    // Crosses the three gestures with the two lists into six cases. The title uses only the first
    // two entries of a case; the gesture itself and the expected buttons go to the test body.
    it.each<[string, string, (row: HTMLElement) => void, string[]]>([
      ...acts.map(
        ([how, act]) => ['expense', how, act, ['Edit', 'Delete', 'Cancel']] as [string, string, typeof act, string[]],
      ),
      ...acts.map(
        ([how, act]) =>
          ['booking', how, act, ['Edit', 'Cancellation', 'Cancel']] as [string, string, typeof act, string[]],
      ),
    ])('of the %s list opens its actions on %s', async (list, _, act, buttons) => {
      const { element, settle } = await render();
      const id = list === 'expense' ? 17 : 5;
      const row = element.querySelector<HTMLElement>(`[data-test="${list}-row"][data-id="${id}"]`)!;
      expect(row.getAttribute('role')).toBe('button');
      expect(row.tabIndex).toBe(0);
      act(row);
      await settle();
      expect(sheets.texts()).toEqual(buttons);
    });

    // With both amounts at zero the booking has no visible text, even for the one described as
    // March, so aria-label is all that names the row. The :last-child check requires that no other
    // element follows the last booking in its parent.
    it('a booking without amount lines is named by a screen reader, and the last one closes the list', async () => {
      service.answers['getExpenseData'] = () =>
        overview({
          expenses: [expenseRecord({ id: 17, factor: 0, internFactor: 0 })],
          bookedExpenses: [
            bookingRecord({ id: 5, inclMwst: 0, internInclMwst: 0, description: 'March' }),
            bookingRecord({ id: 6, inclMwst: 0, internInclMwst: 0 }),
          ],
        });
      const { element, text } = await render();
      const rows = [...element.querySelectorAll<HTMLElement>('[data-test="booking-row"]')];
      expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['bookedExpense', 'bookedExpense']);
      // an empty block shows neither date nor comment
      expect(text('booking-row')).toEqual(['', '']);
      expect(rows.map((r) => r.matches(':last-child'))).toEqual([false, true]);
    });

    // A key other than Enter or Space must yield no row id. This event starts on a real row, so
    // the key alone is what keeps the sheet closed.
    it('opens nothing on another key', async () => {
      const { element, settle } = await render();
      element
        .querySelector('[data-test="expense-row"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
      await settle();
      expect(sheets.created).toEqual([]);
    });
  });

  describe('deleting and reversing', () => {
    // The lists a change answers with: expense 17 is gone and no booking is left. Tests give the
    // following reload different bookings when they need to tell the two answers apart.
    const afterChange: ExpenseListsAnswer = {
      expenses: [expenseRecord({ id: 18 })],
      bookedExpenses: [],
    };

    // Follows the whole path: sheet, confirmation, delete call, lists from its answer, reload. The
    // delete answers with no bookings and the reload with booking 6, so a booking on screen at the
    // end can only come from the reload.
    it('asks with Cancel and Delete, shows the answer’s lists, then reloads', async () => {
      service.answers['deleteExpense'] = () => afterChange;
      const { page, settle, text } = await render();
      // the reload after the delete answers with what the service holds since
      service.answers['getExpenseData'] = () =>
        overview({ ...afterChange, bookedExpenses: [bookingRecord({ id: 6 })] });
      await page.showExpenseActions(17);
      expect(sheets.texts()).toEqual(['Edit', 'Delete', 'Cancel']);
      sheets.tap('Delete');
      await settle();
      expect(alerts.last().message).toBe('Are you sure you want to delete this expense?');
      expect(alerts.texts()).toEqual(['Cancel', 'Delete']);
      alerts.tap('Delete');
      await settle();
      expect(service.ops().slice(-2)).toEqual(['deleteExpense', 'getExpenseData']);
      // The reload is the last call, so the delete is looked up second from the end.
      expect(service.calls.at(-2)).toEqual({ op: 'deleteExpense', fields: [['expenseId', 17]] });
      expect(text('expense-row')).toHaveLength(1);
      // the reload's answer is the one shown last
      expect(text('bookings')).not.toEqual(['No booked expenses available']);
      expect(service.setExpenses).toHaveBeenLastCalledWith(afterChange.expenses);
      expect(service.setBookedExpenses).toHaveBeenLastCalledWith([bookingRecord({ id: 6 })]);
      // The indicator covers just the delete. One show and one hide are recorded for the whole
      // test, so neither the first load nor the reload raises it.
      expect(fakes.loading.calls).toEqual(['show', 'hide']);
    });

    // The booking goes through the same change path as a delete, but with its own question,
    // buttons and id field. The reload has to come last here as well.
    it('asks with No and Yes before reversing a booking', async () => {
      service.answers['reverseBookedExpense'] = () => afterChange;
      const { page, settle } = await render();
      service.answers['getExpenseData'] = () => overview(afterChange);
      await page.showBookedExpenseActions(5);
      expect(sheets.texts()).toEqual(['Edit', 'Cancellation', 'Cancel']);
      sheets.tap('Cancellation');
      await settle();
      expect(alerts.texts()).toEqual(['No', 'Yes']);
      alerts.tap('Yes');
      await settle();
      expect(service.calls.at(-2)).toEqual({ op: 'reverseBookedExpense', fields: [['bookedExpenseId', 5]] });
      expect(service.ops().at(-1)).toBe('getExpenseData');
    });

    // The two lists lead to different routes, edit/17 and editBookedExpense/5. The URL is checked
    // right after the tap without settling, so the navigation has to be requested within the tap
    // itself.
    it.each([
      ['an expense', (p: ExpensePage) => p.showExpenseActions(17), '/app/tabs/expense/edit/17'],
      ['a booking', (p: ExpensePage) => p.showBookedExpenseActions(5), '/app/tabs/expense/editBookedExpense/5'],
    ])('Edit of %s opens its edit screen', async (_name, open, url) => {
      const { page } = await render();
      await open(page);
      sheets.tap('Edit');
      expect(navigated).toEqual([url]);
    });

    // The page catches the rejection and returns before touching its lists, so both rows stay. The
    // indicator must still be closed, or it would go on covering the screen after a failure.
    it('a failed delete keeps the lists and closes the indicator', async () => {
      service.answers['deleteExpense'] = () => {
        throw { msg: { errors: ['E'] } };
      };
      const { page, settle, text } = await render();
      await page.deleteExpense(17);
      await settle();
      expect(text('expense-row')).toHaveLength(2);
      expect(fakes.loading.shown).toBe(0);
    });

    // The page notes the owner of its lists before it sends the delete and compares it when the
    // answer arrives. The load after the switch brings two rows; the late answer has none, so two
    // rows at the end prove it was dropped.
    it('drops a delete answer that arrives after a mandator switch', async () => {
      const { page, settle, text } = await render();
      const slow = deferred<ExpenseListsAnswer>();
      service.deleteExpense = vi.fn(() => slow.promise);
      const deleting = page.deleteExpense(17);
      // The active mandator changes before the switch is announced, so whatever reacts to the
      // announcement already finds the new one.
      fakes.mandators.active = { id: 2, name: 'Lakeside Consulting' };
      fakes.mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
      await settle();
      slow.resolve({ expenses: [], bookedExpenses: [] });
      await deleting;
      await settle();
      expect(text('expense-row')).toHaveLength(2);
    });

    // Held calls keep the first delete pending while the second is made, which is when oneAtATime
    // has to swallow it. The first load is held too and must be released by hand.
    it('a second tap while the first delete runs sends nothing more', async () => {
      service.holdCalls = true;
      service.answers['getExpenseData'] = () => overview();
      const { page } = await render();
      service.held['getExpenseData'][0].resolve(overview());
      void page.deleteExpense(17);
      void page.deleteExpense(17);
      // Gives a wrongly admitted second delete the time to reach the service before the calls are
      // counted.
      await new Promise((resolve) => setTimeout(resolve));
      expect(service.ops().filter((op) => op === 'deleteExpense')).toHaveLength(1);
    });
  });

  describe('booking', () => {
    // The unresolved closing promise keeps the first call waiting on the dialog, so the second
    // falls into that time and is ignored. The dialog's code is imported on demand, so its
    // creation has to be waited for.
    it('opens the dialog once with copies of the unbooked expenses and the flags', async () => {
      const { page } = await render();
      modals.closing = deferred();
      void page.showBookExpenseModal();
      void page.showBookExpenseModal();
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve));
      expect(modals.created).toHaveLength(1);
      const props = modals.created[0].componentProps!;
      expect(props).toEqual({ expenses: overview().expenses, hasExternFactor: true, hasInternFactor: true });
      // Equal content was checked above; this checks identity. The dialog must get another array
      // than the one the service holds, so that changes made in it do not reach those records.
      expect(props['expenses']).not.toBe(service.expenses);
      // Ends the waiting call, so no open dialog outlives the test.
      modals.closing.resolve({ role: 'cancel' });
    });

    // Separates two moments of closing: the dialog delivers its result first and is gone later.
    // The lists must change between the two, while the reload and a next dialog have to wait for
    // the second. Elements are compared by identity throughout, because a rebuilt row would look
    // the same.
    it('shows the booking behind the dialog while it closes, and patches only the rows that changed', async () => {
      const { page, element, settle, text } = await render();
      const block = (list: string, id: number) => element.querySelector(`[data-test="${list}-row"][data-id="${id}"]`);
      // Remembers the elements of the two records that the booking leaves unchanged, to find the
      // very same nodes again afterwards.
      const [kept, booking] = [block('expense', 18), block('booking', 5)];
      // Expense 17 turns into booking 7: one expense row remains and there are two booking rows.
      const booked = {
        expenses: [overview().expenses[1]],
        bookedExpenses: [bookingRecord({ id: 5 }), bookingRecord({ id: 7, inclMwst: 37.5 })],
      };
      modals.closeWith = { role: 'confirm', data: booked };
      modals.gone = deferred();
      // Switched on only after render, so the first load has already been answered and the reload
      // becomes entry 0 of the held calls.
      service.holdCalls = true;
      const opened = page.showBookExpenseModal();
      // the dialog's code arrives first
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      await settle();
      // the dialog is still sliding away
      expect(text('expense-row')).toHaveLength(1);
      expect(text('booking-row')).toHaveLength(2);
      expect(block('expense', 18)).toBe(kept);
      expect(block('booking', 5)).toBe(booking);
      // one dialog at a time: the next opens only once this one is gone
      void page.showBookExpenseModal();
      await settle();
      expect(modals.created).toHaveLength(1);
      // nothing is reloaded beside the animation: the reload follows once the dialog is gone and the lists painted
      expect(service.ops()).toEqual(['getExpenseData']);
      // Collects each row together with its direct children, so a row kept as a shell but refilled
      // with new cells would be noticed too.
      const parts = () => [...element.querySelectorAll('[data-test$="-row"]')].map((el) => [el, ...el.children]);
      const shown = parts();
      modals.gone.resolve();
      await opened;
      await settle();
      expect(service.ops()).toEqual(['getExpenseData', 'getExpenseData']);
      // the reload that follows brings the same records: no row is built again
      service.held['getExpenseData'][0].resolve(overview(booked));
      await settle();
      expect(parts()).toEqual(shown);
      // Content equality would accept rebuilt elements that look alike. Going through them one by
      // one with toBe demands the same nodes, cells included.
      parts().forEach((row, i) => row.forEach((el, j) => expect(el).toBe(shown[i][j])));
    });

    // The delayed reload runs only if the answer on screen is still the object the booking put
    // there. The pull brings equal lists in a new object, so the reload is left out and two calls
    // remain: the one from render and the pull.
    it('leaves out the reload after a booking when the screen has shown another answer meanwhile', async () => {
      const { page, settle, text } = await render();
      const booked = { expenses: [], bookedExpenses: [bookingRecord({ id: 5 }), bookingRecord({ id: 7 })] };
      modals.closeWith = { role: 'confirm', data: booked };
      modals.gone = deferred();
      const opened = page.showBookExpenseModal();
      await settle();
      // a pull while the dialog slides away
      service.answers['getExpenseData'] = () => overview(booked);
      await page.setExpenseData();
      modals.gone.resolve();
      await opened;
      await settle();
      expect(service.ops()).toEqual(['getExpenseData', 'getExpenseData']);
      expect(text('booking-row')).toHaveLength(2);
    });

    // The numbers are the expense rows left and the loads made. Confirm empties the list and
    // reloads, giving 0 and 2; cancel leaves both rows and the single load from render, giving 2
    // and 1.
    it.each([
      ['confirm', 'shows the lists of the booking, then reloads', 0, 2],
      ['cancel', 'changes nothing', 2, 1],
    ])('closed with %s %s', async (role, _what, rows, loads) => {
      const booked = { expenses: [], bookedExpenses: [bookingRecord()] };
      modals.closeWith = { role, data: role === 'confirm' ? booked : undefined };
      const { page, settle, text } = await render();
      service.answers['getExpenseData'] = () => overview(booked);
      await page.showBookExpenseModal();
      await settle();
      expect(text('expense-row')).toHaveLength(rows);
      expect(service.ops().filter((op) => op === 'getExpenseData')).toHaveLength(loads);
    });
  });
});
