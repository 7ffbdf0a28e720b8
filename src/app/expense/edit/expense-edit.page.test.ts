/*
 * Tests the edit page's class through its handlers and signals, with the expense service,
 * mandators and date picker replaced by fakes. Each test adjusts the shared `service` first and
 * then calls `open`, because the page copies types, customers and the stored expense into its own
 * signals during `setUp`. Handlers then get hand-made events, and the outcome is read from
 * `form()`, `totals()`, `cascade()` or the calls the fake service recorded.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Customer } from '../../core/mandator/mandator-wire';
import { MandatorService } from '../../core/mandator/mandator.service';
import { PickerService } from '../../shell/pickers/picker.service';
import { ShellFakes, shellFakes, shellProviders, useEnglish } from '../../shell/testing/shell-fakes';
import { ExpenseService } from '../expense.service';
import { EXPENSE_EN, FakeExpenseService, expenseRecord, expenseType } from '../testing/expense-fakes';
import { ExpenseEditPage, NO_CUSTOMER } from './expense-edit.page';

/**
 * Project 40 is deliberately not the first one. An expense stored on 40/401 would visibly jump to
 * 30/301 if an echoed customer were treated as a new choice.
 */
const customers: Customer[] = [
  {
    id: 3,
    name: 'Bergbahn AG',
    projects: [
      {
        id: 30,
        name: 'P1',
        subprojects: [
          { id: 301, name: 'S1' },
          { id: 302, name: 'S2' },
        ],
      },
      { id: 40, name: 'P2', subprojects: [{ id: 401, name: 'S3' }] },
    ],
  },
];
/**
 * The page's handlers read nothing but `detail.value`, so a bare object stands in for Ionic's
 * custom event.
 */
const value = (v: unknown) => ({ detail: { value: v } }) as unknown as Event;

describe('ExpenseEditPage', () => {
  let fakes: ShellFakes;
  let service: FakeExpenseService;
  let picked: string | undefined;

  // Builds the module and the page for one test. Passing null for the customers really reaches the
  // page, since a default parameter replaces only undefined.
  function open(expenseId?: string, baseCustomers: Customer[] | null = customers) {
    fakes = shellFakes();
    fakes.mandators.active = { id: 1, name: 'Alpine Services', defaultMwst: true };
    Object.defineProperty(fakes.mandators, 'customers', { get: () => baseCustomers });
    // When a token is provided twice, Angular takes the last provider, so the specific fakes come
    // after the spread shell providers. The picker closure reads `picked` at call time, which lets
    // a test change it after opening the page.
    TestBed.configureTestingModule({
      providers: [
        ...shellProviders(fakes),
        { provide: ExpenseService, useValue: service },
        { provide: MandatorService, useValue: fakes.mandators },
        { provide: PickerService, useValue: { pickDate: async () => picked } },
      ],
    });
    useEnglish(TestBed.inject(TranslateService), EXPENSE_EN);
    const fixture = TestBed.createComponent(ExpenseEditPage);
    const page = fixture.componentInstance;
    // Feeds the route parameters in directly; without an id the map is empty and the page starts a
    // new expense.
    page.setUp(convertToParamMap(expenseId ? { expenseId } : {}));
    fixture.detectChanges();
    return page;
  }

  // `service` and `picked` are shared by all tests, so both are reset here to keep one test's
  // changes out of the next.
  beforeEach(() => {
    service = new FakeExpenseService();
    service.expenseTypes = [
      expenseType({ id: 1, name: 'Kilometres', factor: 0.75, internFactor: 0.7, changeable: false }),
      expenseType({ id: 2 }),
    ];
    // an old expense whose own amounts differ from its type's defaults
    service.expenses = [
      expenseRecord({
        id: 17,
        date: '2025-01-20',
        expenseTypeId: 2,
        factor: 11,
        internFactor: 9,
        mwst: 7.7,
        customerId: 3,
        projectId: 40,
        subprojectId: 401,
      }),
    ];
    picked = undefined;
  });

  it('a new expense starts on the active date with the first type’s defaults', () => {
    const page = open();
    expect(page.form()).toMatchObject({ date: '01.03.2024', typeId: 1, factor: '0.75', quantity: '' });
    expect(page.totals()?.total).toBe('CHF 0.00');
  });

  // Covers the echo of selects: setting type 2 again must leave 11, 9 and 7.7 alone, and setting
  // customer 3 again must leave project 40 in place.
  it('an old expense keeps its own day, amounts, rate and target when the screen and its selects set them', async () => {
    const page = open('17');
    // the selects echo the values the screen gave them
    page.onTypeChange(value(2));
    page.onCustomer(value(3));
    page.onProject(value(40));
    page.onSubproject(value(401));
    expect(page.form()).toMatchObject({ date: '20.01.2025', factor: '11', internFactor: '9', vat: '7.7' });
    await page.onSaveExpense();
    // The order of the pairs is part of the expectation. Quantity and description are not set on
    // the record above, so they come from the `expenseRecord` defaults.
    expect(service.calls[0].fields).toEqual([
      ['expenseId', 17],
      ['expenseTypeId', 2],
      ['subprojectId', 401],
      ['date', '20.01.2025'],
      ['quantity', '3'],
      ['factor', '11'],
      ['internFactor', '9'],
      ['vat', '7.7'],
      ['description', 'Lunch'],
    ]);
    expect(fakes.nav.navigateBack).toHaveBeenCalledWith('/app/tabs/expense');
  });

  it('a type the user picks brings its defaults and recomputes the totals in integer hundredths', () => {
    const page = open();
    page.onTypeChange(value(2));
    page.onAmount('quantity', value('3'));
    // The comma is accepted as a decimal mark: 3 × 12,55 gives 3765 hundredths, shown as CHF
    // 37.65.
    page.onAmount('factor', value('12,55'));
    expect(page.totals()).toMatchObject({ total: 'CHF 37.65', totalWithoutVat: 'CHF 34.83' });
    page.clear('quantity');
    expect(page.totals()?.total).toBe('CHF 0.00');
  });

  it('a customer the user picks chooses its first project and subproject; "Select customer" sends none', async () => {
    const page = open();
    page.onAmount('quantity', value('1'));
    page.onCustomer(value(3));
    expect(page.cascade().subproject?.name).toBe('S1');
    page.onCustomer(value(NO_CUSTOMER));
    await page.onSaveExpense();
    // The field is still sent, with null as its value, instead of being left out.
    expect(service.calls[0].fields.find(([name]) => name === 'subprojectId')).toEqual(['subprojectId', null]);
  });

  it.each([
    ['a factor that is no number', 'factor', '12.5x'],
    ['a VAT rate that is no number', 'vat', 'abc'],
  ] as const)('with %s the check mark is muted and nothing is sent', async (_name, field, text) => {
    const page = open();
    page.onAmount(field, value(text));
    expect(page.valid()).toBe(false);
    // Saving is called directly, without the check mark, to show that the handler checks validity
    // itself.
    await page.onSaveExpense();
    expect(service.calls).toEqual([]);
  });

  it('a failed save stays with the entries as they were', async () => {
    // The fake answer throws a plain object, not an Error; the page's catch takes whatever is
    // thrown.
    service.answers['saveExpense'] = () => {
      throw { msg: { errors: ['E'] } };
    };
    const page = open();
    page.onAmount('quantity', value('4'));
    await page.onSaveExpense();
    expect(fakes.nav.navigateBack).not.toHaveBeenCalled();
    expect(page.form()?.quantity).toBe('4');
    // A count of 0 shows that the loading indicator was taken down although the save failed.
    expect(fakes.loading.shown).toBe(0);
  });

  it('takes a date only when the picker returns one', async () => {
    const page = open();
    // `picked` is still undefined here, which stands for a picker closed without a date.
    await page.showDatePop(new Event('click'));
    expect(page.form()?.date).toBe('01.03.2024');
    picked = '05.02.2024';
    await page.showDatePop(new Event('click'));
    expect(page.form()?.date).toBe('05.02.2024');
  });

  it('opens without customers and without types and cannot be saved', async () => {
    service.expenseTypes = [];
    // Expense 17 exists, but its type 2 cannot be found in an empty list, so there is no type to
    // save with. The null customers become an empty list.
    const page = open('17', null);
    expect(page.cascade().customer).toBeUndefined();
    expect(page.valid()).toBe(false);
    await page.onSaveExpense();
    expect(service.calls).toEqual([]);
  });
});
