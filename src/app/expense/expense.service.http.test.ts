/*
 * Checks which form entries two expense calls send when the service runs on the real gateway
 * providers rather than on a fake. Each test starts the call without awaiting it, picks up the
 * open request, compares its entries, flushes an answer and only then awaits the result. Awaiting
 * first would hang, because the answer comes only from the flush.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { REAL_BASE_FIELDS, expectRequest, formEntries, realGatewayProviders } from '../../testing/real-gateway';
import { ExpenseService } from './expense.service';

// What the default append rule puts on the wire, through the real gateway.
describe('ExpenseService on the real gateway', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: realGatewayProviders({
        showError: vi.fn(async () => undefined),
      }),
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody picked up, so an extra call cannot pass unnoticed.
  afterEach(() => http.verify());

  it('an expense leaves out its 0 and empty members', async () => {
    const result = TestBed.inject(ExpenseService).saveExpense(
      new Map<string, unknown>([
        ['expenseId', 0],
        ['expenseTypeId', 4],
        ['date', '14.03.2025'],
        ['quantity', 0],
        ['factor', 0.35],
        ['description', ''],
      ]),
    );
    const request = await expectRequest(http, '/api/6/saveExpense');
    // Of the six members three remain: both zeros and the empty description are gone, and 0.35
    // travels as the text "0.35".
    expect(formEntries(request)).toEqual([
      ...REAL_BASE_FIELDS,
      ['expenseTypeId', '4'],
      ['date', '14.03.2025'],
      ['factor', '0.35'],
    ]);
    request.flush({});
    await result;
  });

  it('the overview is asked for with the base fields alone', async () => {
    const result = TestBed.inject(ExpenseService).getExpenseData();
    const request = await expectRequest(http, '/api/6/getExpensesOverview');
    expect(formEntries(request)).toEqual(REAL_BASE_FIELDS);
    request.flush({ expenses: [], bookedExpenses: [] });
    await result;
  });
});
