/*
 * Tests ExpenseService alone, with a FakeApi standing in for ApiService, so nothing goes over
 * HTTP. A fresh fake and service are set up before each test, so stored lists and recorded
 * requests do not carry over. The tests cover the stored state, the look-ups by id and, through
 * one table of cases, what each operation sends and how it passes answers and failures back.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api/api.service';
import { FAILED, FakeApi } from '../../testing/domain-fakes';
import { ExpenseService } from './expense.service';
import { BookedExpense, Expense, ExpenseType } from './expense-wire';

/**
 * The cast through unknown allows records with just an id and a description, which is enough
 * because the look-ups read only the id.
 */
const expense = (id: number) => ({ id, description: `e${id}` }) as unknown as Expense;
const booked = (id: number) => ({ id, description: `b${id}` }) as unknown as BookedExpense;

describe('ExpenseService', () => {
  let api: FakeApi;
  let service: ExpenseService;

  beforeEach(() => {
    api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [{ provide: ApiService, useValue: api }],
    });
    service = TestBed.inject(ExpenseService);
  });

  describe('state', () => {
    it('reads the enabled flag as false until it is set', () => {
      // The signal starts as undefined, and toBe(false) makes sure the getter turns that into a
      // real boolean.
      expect(service.expensesEnabled).toBe(false);
      service.setExpenseEnabled(true);
      expect(service.expensesEnabled).toBe(true);
    });

    it('gives new lists of the same records, so emptying one changes nothing stored', () => {
      const types = [{ id: 1, name: 'Km' } as ExpenseType];
      service.setExpenseTypes(types);
      service.setExpenses([expense(17)]);
      service.setBookedExpenses([booked(5)]);

      // Each getter hands out a fresh array, so cutting its length to 0 or splicing it leaves the
      // stored list at one entry.
      service.expenseTypes.length = 0;
      service.expenses.length = 0;
      service.bookedExpenses.splice(0);

      expect(service.expenseTypes).toHaveLength(1);
      expect(service.expenses).toHaveLength(1);
      expect(service.bookedExpenses).toHaveLength(1);
      // The copy is shallow: the array is new, but the record in it is the very object that was
      // set.
      expect(service.expenseTypes[0]).toBe(types[0]);
    });

    it('reads empty lists before anything was set', () => {
      expect(service.expenseTypes).toEqual([]);
      expect(service.expenses).toEqual([]);
      expect(service.bookedExpenses).toEqual([]);
    });
  });

  describe('look-ups', () => {
    beforeEach(() => {
      service.setExpenses([expense(3), expense(17)]);
      service.setBookedExpenses([booked(5), booked(50)]);
    });

    // Ids are compared as text, so 17 and "17" both find the record, while "017" differs from "17"
    // and finds nothing.
    it.each([
      [17, 17],
      ['17', 17],
      ['017', undefined],
      [18, undefined],
    ])('getExpenseById(%j) finds %j', (id, expected) => {
      expect(service.getExpenseById(id)?.id).toBe(expected);
    });

    // The whole text has to match: "5" does not pick up 50, and "05" or "5.0" are not read as
    // numbers. An empty id finds nothing.
    it.each([
      ['5', 5],
      ['50', 50],
      ['05', undefined],
      ['5.0', undefined],
      ['', undefined],
    ])('getBookedExpenseById(%j) finds %j', (id, expected) => {
      expect(service.getBookedExpenseById(id)?.id).toBe(expected);
    });
  });

  describe('operations', () => {
    // Each row holds the test title, the call, the expected path and the expected fields in wire
    // order. The base fields are not listed, which is why the getExpenseData row expects an empty
    // list. Rows for saveExpense and bookExpenses use both a Map and a plain object, as the
    // service takes either.
    const cases: [string, (s: ExpenseService) => Promise<unknown>, string, [string, string][]][] = [
      ['getExpenseData', (s) => s.getExpenseData(), '/getExpensesOverview', []],
      ['deleteExpense', (s) => s.deleteExpense(17), '/deleteExpense', [['expenseId', '17']]],
      ['reverseBookedExpense', (s) => s.reverseBookedExpense(5), '/reverseBookedExpense', [['bookedExpenseId', '5']]],
      [
        'updateBookedExpense',
        (s) => s.updateBookedExpense(5, 'March'),
        '/updateBookedExpense',
        [
          ['expenseBooked', '5'],
          ['expenseBookedDescription', 'March'],
        ],
      ],
      [
        'updateBookedExpense with an empty comment',
        (s) => s.updateBookedExpense(5, ''),
        '/updateBookedExpense',
        [['expenseBooked', '5']],
      ],
      [
        'saveExpense leaves out 0 and empty values',
        (s) =>
          s.saveExpense(
            new Map<string, unknown>([
              ['expenseId', 0],
              ['expenseTypeId', 4],
              ['subprojectId', null],
              ['date', '14.03.2025'],
              ['quantity', 0],
              ['factor', 1.5],
              ['description', ''],
              ['internFactor', 0.3],
            ]),
          ),
        '/saveExpense',
        [
          ['expenseTypeId', '4'],
          ['date', '14.03.2025'],
          ['factor', '1.5'],
          ['internFactor', '0.3'],
        ],
      ],
      [
        'saveExpense from a plain object in insertion order',
        (s) =>
          s.saveExpense({
            expenseId: 9,
            date: '01.03.2025',
            expenseTypeId: 2,
            quantity: 3,
          }),
        '/saveExpense',
        [
          ['expenseId', '9'],
          ['date', '01.03.2025'],
          ['expenseTypeId', '2'],
          ['quantity', '3'],
        ],
      ],
      [
        'bookExpenses keeps the comment first and the gaps between row indexes',
        (s) =>
          s.bookExpenses(
            new Map<string, unknown>([
              ['expenseBookedDescription', 'Expenses March 2025'],
              ['expenses[0].id', 11],
              ['expenses[2].id', 13],
            ]),
          ),
        '/saveBookedExpense',
        [
          ['expenseBookedDescription', 'Expenses March 2025'],
          ['expenses[0].id', '11'],
          ['expenses[2].id', '13'],
        ],
      ],
    ];

    it.each(cases)('%s', async (_name, call, path, fields) => {
      const answer = { expenses: [], bookedExpenses: [] };
      api.answer = () => answer;
      // Comparing with toBe shows that the service returns the gateway's answer object itself, not
      // a copy or a reshaped one.
      await expect(call(service)).resolves.toBe(answer);
      // Comparing the whole request list also proves that one operation makes exactly one request.
      expect(api.requests).toEqual([{ path, fields }]);
      // The service passes no flag of its own, so this pins the default that drops 0, null and
      // empty text. It holds trivially for getExpenseData, which appends nothing.
      expect(api.appends.every((a) => a.skipEmpty)).toBe(true);
    });

    // Takes the first four rows by position: getExpenseData, which calls the gateway directly, and
    // three operations that go through the shared send. Inserting a row near the top changes which
    // operations are checked here.
    it.each(cases.slice(0, 4))('%s rejects with the gateway failure unchanged', async (_name, call) => {
      api.answer = () => {
        throw FAILED;
      };
      // The same failure object has to come out, so callers can still recognise it; wrapping it in
      // a new error would break this.
      await expect(call(service)).rejects.toBe(FAILED);
    });
  });
});
