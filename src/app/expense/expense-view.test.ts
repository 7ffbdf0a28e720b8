/*
 * Checks the expense list view end to end: factory functions build records, a view function runs
 * on them, and the results are compared as compact texts. Most cases go through expenseListView,
 * which derives two flags from the records, picks the amount columns from the flags and the VAT
 * setting, and then writes header, rows and totals. Flags, booking sums and the VAT reading also
 * have tables of their own. Row reuse is checked by passing one memo to two successive calls.
 */
import { FormatterService } from '../core/dates/formatter.service';
import { BookedExpense, Expense } from './expense-wire';
import { RowMemo } from '../shell/day-screen/row-memo';
import { ListFormat, ListMemo, bookingSums, expenseListView, factorFlags, readsAsTrue } from './expense-view';

/**
 * Both factors are positive by default, so a plain expense switches on the external and the
 * employee columns; a case turns one off by overriding it with 0 or null. The overrides are spread
 * last so that they win, and the cast allows members the view does not read, such as the ids, to
 * be left out.
 */
const expense = (over: Partial<Expense> = {}): Expense =>
  ({
    id: 1,
    date: '2025-03-05',
    expenseType: 'Kilometres',
    quantity: 3,
    factor: 12.5,
    internFactor: 10,
    mwst: 7.7,
    inclMwst: 37.5,
    exclMwst: 34.82,
    internInclMwst: 30,
    internExclMwst: 27.86,
    currency: 'CHF',
    description: '',
    customer: '',
    project: '',
    subproject: '',
    ...over,
  }) as Expense;

/**
 * The employee amounts are 0 here, so a plain booking sets only the external flag. Cases that need
 * employee columns must pass a positive internInclMwst.
 */
const booking = (over: Partial<BookedExpense> = {}): BookedExpense =>
  ({
    id: 5,
    date: '2025-02-28',
    inclMwst: 10.1,
    exclMwst: 9.34,
    internInclMwst: 0,
    internExclMwst: 0,
    currency: 'CHF',
    description: 'Expenses February 2025',
    ...over,
  }) as BookedExpense;

const formatter = new FormatterService();
/**
 * There is no text function on purpose: without it the rows get no spoken name. Cases about spoken
 * names spread this object and add one.
 */
const fmt = {
  formatNumberWithCurrency: (v: number | string | null | undefined, c: string) =>
    formatter.formatNumberWithCurrency(v, c),
  formatNumberWithDecimal: (n: number) => formatter.formatNumberWithDecimal(n),
  // Reverses the parts, so 2025-03-05 becomes 05.03.2025.
  formatDate: (d: string) => d.split('-').reverse().join('.'),
};
/**
 * Writes each cell as column and text, such as "2:12.50", so that a line starting in the second
 * column is told apart from one starting in the first. Alignment is left out and has its own case.
 */
const texts = (lines: { text: string; col: number }[][]) => lines.map((l) => l.map((c) => `${c.col}:${c.text}`));

describe('expense list view', () => {
  it.each([
    ['only employee amounts', [expense({ factor: 0 })], [], { hasExternFactor: false, hasInternFactor: true }],
    ['only external amounts', [expense({ internFactor: null })], [], { hasExternFactor: true, hasInternFactor: false }],
    [
      'negative and zero amounts',
      [expense({ factor: -1, internFactor: 0 })],
      [],
      { hasExternFactor: false, hasInternFactor: false },
    ],
    [
      'amounts as text',
      [expense({ factor: '2' as never, internFactor: '0' as never })],
      [],
      { hasExternFactor: true, hasInternFactor: false },
    ],
    [
      'a booking with an employee total',
      [],
      [booking({ inclMwst: 0, internInclMwst: 5 })],
      { hasExternFactor: false, hasInternFactor: true },
    ],
    ['nothing at all', [], [], { hasExternFactor: false, hasInternFactor: false }],
  ])('flags with %s', (_name, expenses, bookings, flags) => {
    // Expenses are judged by their factors and bookings by their totals. With factor 0 the
    // external flag stays off although the record still carries inclMwst 37.5.
    expect(factorFlags(expenses, bookings)).toEqual(flags);
  });

  describe('booking sums', () => {
    it.each([
      ['one currency', [booking({ inclMwst: 10.1 }), booking({ id: 6, inclMwst: 20.2 })], [['CHF', 3030, 0]]],
      [
        'amounts as text and null, never concatenated',
        [booking({ inclMwst: '10.10' as never, internInclMwst: null as never }), booking({ id: 6, inclMwst: 5 })],
        [['CHF', 1510, 0]],
      ],
      [
        'a booking without a currency counting under the one currency',
        [booking({ currency: '' }), booking({ id: 6 })],
        [['CHF', 2020, 0]],
      ],
      [
        'two currencies, one total each in order of appearance',
        [booking({ inclMwst: 10 }), booking({ id: 6, inclMwst: 20, currency: 'EUR' }), booking({ id: 7, inclMwst: 1 })],
        [
          ['CHF', 1100, 0],
          ['EUR', 2000, 0],
        ],
      ],
      ['no bookings', [], []],
    ])('%s', (_name, bookings, expected) => {
      // Sums are whole hundredths: 10.1 and 20.2 give exactly 3030, where adding them as
      // floating-point numbers would give 30.299999999999997. With two currencies the third
      // booking joins the first group, 1000 + 100 = 1100, and CHF stays ahead of EUR because it
      // appeared first.
      expect(bookingSums(bookings).map((s) => [s.currency, s.extern, s.intern])).toEqual(expected);
    });
  });

  it.each([
    [
      'VAT on, both amounts',
      true,
      expense(),
      [
        ['expense.quantity', 'expense.factor', 'expense.vat.incl', 'expense.excl'],
        ['expense.vat', 'expense.intern.factor', 'expense.intern.vat.incl', 'expense.excl'],
      ],
      [
        ['1:3.00', '2:12.50', '3:CHF 37.50', '4:CHF 34.82'],
        ['1:7.70 %', '2:10.00', '3:CHF 30.00', '4:CHF 27.86'],
      ],
    ],
    [
      'VAT off, both amounts, the second line under the second column',
      false,
      expense(),
      [
        ['expense.quantity', 'expense.factor', 'expense.vat.incl'],
        ['expense.intern.factor', 'expense.intern.vat.incl'],
      ],
      [
        ['1:3.00', '2:12.50', '3:CHF 37.50'],
        ['2:10.00', '3:CHF 30.00'],
      ],
    ],
    [
      'VAT on, employee only, no rate shown',
      true,
      expense({ factor: null }),
      [['expense.quantity', 'expense.intern.factor', 'expense.intern.vat.incl', 'expense.excl']],
      [['1:3.00', '2:10.00', '3:CHF 30.00', '4:CHF 27.86']],
    ],
    [
      'null amounts and a zero quantity',
      false,
      expense({ quantity: 0, internFactor: null, inclMwst: null as never }),
      [['expense.quantity', 'expense.factor', 'expense.vat.incl']],
      [['1:-', '2:12.50', '3:-']],
    ],
    ['no amounts at all', true, expense({ factor: null, internFactor: 0 }), [], []],
  ])('expense lines with %s', (_name, mwst, record, header, values) => {
    const view = expenseListView([record], [], mwst, fmt);
    // Header cells carry catalogue keys, not translated texts. Both "excl." columns share the key
    // expense.excl, so it appears twice when VAT is on and both amounts are shown.
    expect(view.expenseHeader.map((l) => l.map((c) => c.text))).toEqual(header);
    // With no positive factor the lines are empty, but the row itself must still exist.
    expect(texts(view.expenses[0].lines)).toEqual(values);
  });

  it('aligns the first column left, the last right and the others centred', () => {
    const view = expenseListView([expense()], [], true, fmt);
    expect(view.expenses[0].lines[0].map((c) => c.align)).toEqual(['start', 'center', 'center', 'end']);
    expect(view.expenseColumns).toBe(4);
  });

  it('names each amount of a row by its column for screen readers, the two "excl." apart; none without texts', () => {
    const names: Record<string, string> = {
      'expense.quantity': 'Quantity',
      'a11y.factor': 'Factor billable externally',
      'a11y.internFactor': 'Factor for the employee',
      'a11y.vat': 'VAT in percent',
      'a11y.totalIncl': 'Total billable externally, including VAT',
      'expense.vat.excl': 'Total billable excl. VAT',
      'a11y.internTotalIncl': 'Total for the employee, including VAT',
      'expense.intern.vat.excl': 'Total emp excl. VAT',
    };
    const [row] = expenseListView([expense({ description: 'Site visit' })], [], true, {
      ...fmt,
      // An unknown key comes back unchanged, so a column whose name is not in the table would
      // leave its dotted key in the spoken text, where the last pattern check finds it.
      text: (key) => names[key] ?? key,
    }).expenses;
    // The parts are joined in a fixed order: date, type, amounts, target, description. The
    // customer is empty here, so the target is skipped and the description comes last.
    expect(row.spoken).toMatch(/^05\.03\.2025, Kilometres, Quantity 3\.00, /);
    expect(row.spoken).toContain('Total billable excl. VAT CHF 34.82');
    expect(row.spoken).toContain('Total emp excl. VAT CHF 27.86');
    expect(row.spoken).toContain('Factor for the employee 10.00');
    expect(row.spoken).toMatch(/, Site visit$/);
    // Looks for anything shaped like a catalogue key, such as expense.quantity. A match with no
    // hits returns null, hence the fallback to an empty list.
    expect(Object.values(row.spoken!.match(/[A-Za-z.]+\.[a-z.]+/g) ?? [])).toEqual([]);
    expect(expenseListView([expense()], [], true, fmt).expenses[0].spoken).toBeUndefined();
  });

  it('names a booking block without amount lines for screen readers, and no other', () => {
    const text = (key: string) => (key === 'bookedExpense' ? 'Booking' : key);
    const zero = booking({ inclMwst: 0, internInclMwst: 0 });
    // The flags are shared by both lists, so the expense needs zero factors too; a positive one
    // would give the booking amount lines and take away its spoken name.
    const view = (bookings: BookedExpense[]) =>
      expenseListView([expense({ factor: 0, internFactor: 0 })], bookings, true, { ...fmt, text }).bookings;
    expect(view([zero]).map((b) => [b.lines.length, b.spoken])).toEqual([[0, 'Booking']]);
    expect(view([booking()])[0].spoken).toBeUndefined();
  });

  describe('a next answer', () => {
    // Each call gives fresh memos, so no rows carry over between cases. Expenses and bookings are
    // remembered separately.
    const memo = (): ListMemo => ({ expenses: new RowMemo(), bookings: new RowMemo() });

    it('keeps the rows of records that read the same, and builds the changed ones', () => {
      const kept = memo();
      // The second call gets newly built records, so a kept row shows that reuse goes by what a
      // record contains, not by object identity.
      const first = expenseListView([expense({ id: 1 }), expense({ id: 2 })], [booking({ id: 5 })], true, fmt, kept);
      const next = expenseListView(
        [expense({ id: 1 }), expense({ id: 2, quantity: 4 })],
        [booking({ id: 5 }), booking({ id: 6 })],
        true,
        fmt,
        kept,
      );
      // Identity is compared, not equality, because a rebuilt row with the same content would also
      // pass toEqual.
      expect(next.expenses[0]).toBe(first.expenses[0]);
      expect(next.expenses[1]).not.toBe(first.expenses[1]);
      expect(next.expenses[1].lines[0][0].text).toBe('4.00');
      expect(next.bookings[0]).toBe(first.bookings[0]);
    });

    // The layout and the spoken column names form the key handed to the memo along with the
    // records, so a change in either must discard every kept row, even for an unchanged record.
    it.each<[string, (f: ListFormat) => Parameters<typeof expenseListView>]>([
      ['the columns change (VAT off)', (f) => [[expense({ id: 1 })], [], false, f]],
      ['the language changes', (f) => [[expense({ id: 1 })], [], true, { ...f, text: (key) => `fr:${key}` }]],
      [
        'the flags change (a booking with an employee amount)',
        (f) => [[expense({ id: 1, internFactor: 0 })], [booking({ internInclMwst: 5 })], true, f],
      ],
    ])('builds every row again when %s', (_, next) => {
      const kept = memo();
      // Starts with the employee flag off. In the flags case the expense stays the same, and only
      // the booking's employee amount of 5 adds a second amount line to its row.
      const first = expenseListView([expense({ id: 1, internFactor: 0 })], [], true, { ...fmt, text: (k) => k }, kept);
      const [expenses, bookings, mwst, f] = next({ ...fmt, text: (k: string) => k });
      const again = expenseListView(expenses, bookings, mwst, f, kept);
      expect(again.expenses[0]).not.toBe(first.expenses[0]);
    });
  });

  it('joins customer, project and subproject and shows the description', () => {
    const [row] = expenseListView(
      [expense({ customer: 'Bergbahn AG', project: 'Lift', subproject: '', description: 'Site visit' })],
      [],
      true,
      fmt,
    ).expenses;
    expect(row).toMatchObject({
      date: '05.03.2025',
      type: 'Kilometres',
      target: 'Bergbahn AG / Lift',
      description: 'Site visit',
    });
    // The target depends on the customer: without one, a project alone is not shown.
    expect(expenseListView([expense({ customer: null, project: 'X' })], [], true, fmt).expenses[0].target).toBeNull();
  });

  it.each([
    [
      'VAT on, both',
      true,
      booking({ internInclMwst: 8, internExclMwst: 7.4 }),
      [
        ['1:28.02.2025', '2:CHF 10.10', '3:CHF 9.34'],
        ['2:CHF 8.00', '3:CHF 7.40'],
      ],
    ],
    ['VAT off, external only', false, booking(), [['1:28.02.2025', '2:CHF 10.10']]],
  ])('booking lines with %s', (_name, mwst, record, values) => {
    const view = expenseListView([], [record], mwst, fmt);
    expect(texts(view.bookings[0].lines)).toEqual(values);
    expect(view.bookings[0].description).toBe('Expenses February 2025');
  });

  it('leaves a booking without amounts empty, without its comment, and shows no totals', () => {
    const view = expenseListView([], [booking({ inclMwst: 0 })], true, fmt);
    // Both booking totals are 0, so no columns are needed and the comment is dropped along with
    // the lines, although the record has one.
    expect(view.bookings[0]).toEqual({ id: 5, lines: [], description: null });
    expect(view.totals).toEqual([]);
  });

  it('shows one total pair per currency and only the flagged ones', () => {
    // The flags hold for the whole list, not per currency. The employee amount of 2 in CHF is
    // enough to give EUR an employee total as well, shown as 0.00.
    const mixed = [
      booking({ inclMwst: 10, internInclMwst: 2 }),
      booking({ id: 6, inclMwst: 20.2, internInclMwst: 0, currency: 'EUR' }),
    ];
    expect(expenseListView([], mixed, true, fmt).totals).toEqual([
      { key: 'default.totalsum', amount: 'CHF 10.00' },
      { key: 'default.totalsumIntern', name: 'a11y.internTotal', amount: 'CHF 2.00' },
      { key: 'default.totalsum', amount: 'EUR 20.20' },
      { key: 'default.totalsumIntern', name: 'a11y.internTotal', amount: 'EUR 0.00' },
    ]);
    const internOnly = [booking({ inclMwst: 0, internInclMwst: 3 })];
    expect(expenseListView([], internOnly, true, fmt).totals).toEqual([
      { key: 'default.totalsumIntern', name: 'a11y.internTotal', amount: 'CHF 3.00' },
    ]);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    [undefined, false],
    ['0', false],
  ])('defaultMwst %j reads as %j', (value, expected) => {
    // Only the listed spellings count as true. The text "0" is truthy in JavaScript, so a plain
    // truth test would read it wrongly.
    expect(readsAsTrue(value)).toBe(expected);
  });
});
