/*
 * Runs the booking edit page against fake shell and expense services and checks what it renders,
 * what it sends and where it navigates. A new expense service is made before each case; `open`
 * then builds the shell fakes, configures the test module, creates the page and hands it the route
 * id. A case that needs another service answer sets it before the save.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ShellFakes, shellFakes, shellProviders, useEnglish } from '../../shell/testing/shell-fakes';
import { ExpenseService } from '../expense.service';
import { EXPENSE_EN, FakeExpenseService, bookingRecord } from '../testing/expense-fakes';
import { EditBookedExpensePage } from './edit-booked-expense.page';

describe('EditBookedExpensePage', () => {
  let fakes: ShellFakes;
  let service: FakeExpenseService;

  function open(id: string, defaultMwst = false) {
    fakes = shellFakes();
    // Has to be in place before `setUp` runs, which copies the VAT flag into a signal once and
    // does not look again.
    fakes.mandators.active = { id: 1, name: 'Alpine Services', defaultMwst };
    TestBed.configureTestingModule({
      providers: [...shellProviders(fakes), { provide: ExpenseService, useValue: service }],
    });
    useEnglish(TestBed.inject(TranslateService), EXPENSE_EN);
    const fixture = TestBed.createComponent(EditBookedExpensePage);
    fixture.componentInstance.setUp(convertToParamMap({ bookedExpenseId: id }));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so the DOM is read when the test asks. The spans of a line are joined by one
    // space: "Total billable" and "CHF 120.00" become one text.
    const lines = () =>
      [...element.querySelectorAll('[data-test="booking-totals"] .line')].map((l) =>
        [...l.querySelectorAll('span')].map((s) => s.textContent?.trim()).join(' '),
      );
    return { page: fixture.componentInstance, element, lines };
  }

  beforeEach(() => {
    service = new FakeExpenseService();
    // Booking 6 has no comment, which `setUp` turns into an empty string.
    service.bookedExpenses = [bookingRecord({ id: 5 }), bookingRecord({ id: 6, description: undefined as never })];
  });

  it.each([
    [false, ['Total billable CHF 120.00', 'Total emp CHF 0.00']],
    [true, ['Total billable CHF 120.00', 'excl. CHF 111.01', 'Total emp CHF 0.00', 'excl. CHF 0.00']],
  ])('with VAT %j shows the totals %j, also a zero employee total', (mwst, expected) => {
    const { lines } = open('5', mwst);
    expect(lines()).toEqual(expected);
  });

  it('saves the comment under the booking id and returns to the list', async () => {
    const { page } = open('5');
    expect(page.description()).toBe('Expenses March 2025');
    page.onDescription({ detail: { value: 'Travel March' } } as unknown as Event);
    await page.saveBooking();
    expect(service.calls).toEqual([
      {
        op: 'updateBookedExpense',
        fields: [
          ['expenseBooked', 5],
          ['expenseBookedDescription', 'Travel March'],
        ],
      },
    ]);
    expect(fakes.nav.navigateBack).toHaveBeenCalledWith('/app/tabs/expense');
  });

  it('with an empty comment the check mark is muted and nothing is sent', async () => {
    const { page } = open('6');
    expect(page.description()).toBe('');
    expect(page.valid()).toBe(false);
    // Called directly, past any button, so the check inside `saveBooking` itself has to stop the
    // request.
    await page.saveBooking();
    expect(service.calls).toEqual([]);
  });

  it('a failed save keeps the typed comment', async () => {
    service.answers['updateBookedExpense'] = () => {
      throw { msg: { errors: ['E'] } };
    };
    const { page } = open('5');
    page.onDescription({ detail: { value: 'Travel' } } as unknown as Event);
    await page.saveBooking();
    expect(page.description()).toBe('Travel');
    expect(fakes.nav.navigateBack).not.toHaveBeenCalled();
  });

  it('says so in a fixed text when no booking is held', () => {
    // "05" equals 5 as a number, yet it must find no booking: ids have to match as text.
    const { element } = open('05');
    expect(element.querySelector('[data-test="no-booking"]')?.textContent?.trim()).toBe('No booked expense found');
    expect(element.querySelector('[data-test="save-booking"]')).toBeNull();
  });
});
