import { RowMemo } from '../shell/day-screen/row-memo';
import { AmountFormatter, amountOrZero, readAmount, sumInHundredths, hundredthsText } from './expense-amounts';
import { BookedExpense, Expense } from './expense-wire';

/** Which amount columns the records on screen need. */
export interface FactorFlags {
  hasExternFactor: boolean;
  hasInternFactor: boolean;
}

/** Amounts the service sends as numbers may come as text or null; only a positive amount counts. */
const positive = (value: unknown): boolean => amountOrZero(value) > 0;

/** The flags describe the records on screen, not the expense types. */
export function factorFlags(expenses: readonly Expense[], bookings: readonly BookedExpense[]): FactorFlags {
  return {
    hasExternFactor: expenses.some((e) => positive(e.factor)) || bookings.some((b) => positive(b.inclMwst)),
    hasInternFactor: expenses.some((e) => positive(e.internFactor)) || bookings.some((b) => positive(b.internInclMwst)),
  };
}

/** The bookings' totals of one currency, in hundredths. */
export interface CurrencySum {
  currency: string;
  extern: number;
  intern: number;
}

/**
 * One sum per currency, in the order the currencies first appear. With a single currency every booking counts
 * under it, also one without a currency; amounts in different currencies are never added together.
 */
export function bookingSums(bookings: readonly BookedExpense[]): CurrencySum[] {
  if (bookings.length === 0) return [];
  const currencies = [...new Set(bookings.map((b) => b.currency ?? '').filter((c) => c !== ''))];
  const groups =
    currencies.length <= 1
      ? [{ currency: currencies[0] ?? '', members: [...bookings] }]
      : [...currencies, ''].map((currency) => ({
          currency,
          members: bookings.filter((b) => (b.currency ?? '') === currency),
        }));
  return groups
    .filter((g) => g.members.length > 0)
    .map((g) => ({
      currency: g.currency,
      extern: sumInHundredths(g.members.map((b) => b.inclMwst)),
      intern: sumInHundredths(g.members.map((b) => b.internInclMwst)),
    }));
}

export type CellAlign = 'start' | 'center' | 'end';

/** How a member is written: a plain number, a VAT rate, an amount in the record's currency, a date. */
type CellKind = 'number' | 'rate' | 'money' | 'date';

interface ColumnSpec<M extends string> {
  col: number;
  key: string;
  member: M;
  kind: CellKind;
}

/** The columns of the amount lines, and the lines' cells by grid column (1-based). */
export interface AmountLayout<M extends string> {
  columns: number;
  lines: ColumnSpec<M>[][];
}

type ExpenseMember =
  'quantity' | 'factor' | 'internFactor' | 'mwst' | 'inclMwst' | 'exclMwst' | 'internInclMwst' | 'internExclMwst';
type BookingMember = 'date' | 'inclMwst' | 'exclMwst' | 'internInclMwst' | 'internExclMwst';

const Q = { key: 'expense.quantity', member: 'quantity', kind: 'number' } as const;
const F = { key: 'expense.factor', member: 'factor', kind: 'number' } as const;
const I = { key: 'expense.intern.factor', member: 'internFactor', kind: 'number' } as const;
const V = { key: 'expense.vat', member: 'mwst', kind: 'rate' } as const;
const INCL = { key: 'expense.vat.incl', member: 'inclMwst', kind: 'money' } as const;
const EXCL = { key: 'expense.excl', member: 'exclMwst', kind: 'money' } as const;
const IINCL = { key: 'expense.intern.vat.incl', member: 'internInclMwst', kind: 'money' } as const;
const IEXCL = { key: 'expense.excl', member: 'internExclMwst', kind: 'money' } as const;
const BOOKED = { key: 'expense.booked', member: 'date', kind: 'date' } as const;

function line<M extends string>(first: number, ...specs: Omit<ColumnSpec<M>, 'col'>[]): ColumnSpec<M>[] {
  return specs.map((spec, i) => ({ ...spec, col: first + i }));
}

/** The amount lines of an unbooked expense, by the mandator's VAT and the factor flags. */
export function expenseLayout(mwst: boolean, flags: FactorFlags): AmountLayout<ExpenseMember> {
  const { hasExternFactor: ext, hasInternFactor: int } = flags;
  if (!ext && !int) return { columns: mwst ? 4 : 3, lines: [] };
  if (mwst) {
    const lines =
      ext && int
        ? [line(1, Q, F, INCL, EXCL), line(1, V, I, IINCL, IEXCL)]
        : ext
          ? [line(1, Q, F, INCL, EXCL)]
          : [line(1, Q, I, IINCL, IEXCL)];
    return { columns: 4, lines };
  }
  const lines =
    ext && int ? [line(1, Q, F, INCL), line(2, I, IINCL)] : ext ? [line(1, Q, F, INCL)] : [line(1, Q, I, IINCL)];
  return { columns: 3, lines };
}

/** The amount lines of a booking; the first begins with the booking date. */
export function bookingLayout(mwst: boolean, flags: FactorFlags): AmountLayout<BookingMember> {
  const { hasExternFactor: ext, hasInternFactor: int } = flags;
  if (!ext && !int) return { columns: mwst ? 3 : 2, lines: [] };
  if (mwst) {
    const lines =
      ext && int
        ? [line(1, BOOKED, INCL, EXCL), line(2, IINCL, IEXCL)]
        : ext
          ? [line(1, BOOKED, INCL, EXCL)]
          : [line(1, BOOKED, IINCL, IEXCL)];
    return { columns: 3, lines };
  }
  const lines =
    ext && int ? [line(1, BOOKED, INCL), line(2, IINCL)] : ext ? [line(1, BOOKED, INCL)] : [line(1, BOOKED, IINCL)];
  return { columns: 2, lines };
}

/** One cell of a line, placed in its grid column. */
export interface Cell {
  text: string;
  col: number;
  align: CellAlign;
}

function align(col: number, columns: number): CellAlign {
  return col === 1 ? 'start' : col === columns ? 'end' : 'center';
}

/** The header lines: catalogue keys in their columns. */
export function headerCells<M extends string>(layout: AmountLayout<M>): Cell[][] {
  return layout.lines.map((l) => l.map((c) => ({ text: c.key, col: c.col, align: align(c.col, layout.columns) })));
}

/** What writes a record's values on screen. */
export interface ListFormat extends AmountFormatter {
  formatDate(date: string): string;
  /** A catalogue text in the display language, for the rows' spoken names; without it rows have none. */
  text?(key: string): string;
}

/**
 * What a screen reader says for each amount column: the full name where the heading on screen is short ("For emp",
 * "excl."), which also tells the two "excl." columns apart.
 */
export const SPOKEN_COLUMNS: Readonly<Record<ExpenseMember, string>> = {
  quantity: 'expense.quantity',
  factor: 'a11y.factor',
  internFactor: 'a11y.internFactor',
  mwst: 'a11y.vat',
  inclMwst: 'a11y.totalIncl',
  exclMwst: 'expense.vat.excl',
  internInclMwst: 'a11y.internTotalIncl',
  internExclMwst: 'expense.intern.vat.excl',
};

/** "-" for absent, null or 0, otherwise two decimals. */
export function formatNumber(value: unknown, fmt: AmountFormatter): string {
  const n = readAmount(value);
  return n === null || Number.isNaN(n) || n === 0 ? '-' : fmt.formatNumberWithDecimal(n);
}

function cellText(
  record: Record<string, unknown>,
  spec: ColumnSpec<string>,
  currency: string,
  fmt: ListFormat,
): string {
  const value = record[spec.member];
  switch (spec.kind) {
    case 'number':
      return formatNumber(value, fmt);
    case 'rate':
      return `${formatNumber(value, fmt)} %`;
    case 'money':
      return fmt.formatNumberWithCurrency(value as number | string | null | undefined, currency);
    case 'date':
      return fmt.formatDate(String(value ?? ''));
  }
}

function valueCells<M extends string>(
  record: Record<string, unknown>,
  layout: AmountLayout<M>,
  currency: string,
  fmt: ListFormat,
): Cell[][] {
  return layout.lines.map((l) =>
    l.map((spec) => ({
      text: cellText(record, spec, currency, fmt),
      col: spec.col,
      align: align(spec.col, layout.columns),
    })),
  );
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** An unbooked expense as its block shows it; built once per answer. */
export interface ExpenseRow {
  id: number;
  date: string;
  type: string;
  lines: Cell[][];
  target: string | null;
  description: string | null;
  /** The block's accessible name: day, type, each amount after its column's full name, target, description. */
  spoken?: string;
}

export function expenseRows(
  expenses: readonly Expense[],
  layout: AmountLayout<ExpenseMember>,
  fmt: ListFormat,
  memo = new RowMemo<ExpenseRow>(),
): ExpenseRow[] {
  // the columns' spoken names are the same on every row: looked up once per list, not once per cell
  const text = fmt.text;
  const names = text ? layout.lines.flatMap((line) => line.map((spec) => text(SPOKEN_COLUMNS[spec.member]))) : null;
  return memo.rows(expenses, JSON.stringify([layout, names]), (e) => {
    const lines = valueCells(e, layout, e.currency ?? '', fmt);
    const row: ExpenseRow = {
      id: e.id,
      date: fmt.formatDate(e.date),
      type: e.expenseType ?? '',
      lines,
      target: filled(e.customer) ? [e.customer, e.project, e.subproject].filter(filled).join(' / ') : null,
      description: filled(e.description) ? e.description : null,
    };
    if (names) {
      const amounts = lines.flat().map((cell, i) => `${names[i]} ${cell.text}`);
      row.spoken = [row.date, row.type, ...amounts, row.target, row.description].filter(filled).join(', ');
    }
    return row;
  });
}

/** A booking as its block shows it. */
export interface BookingRow {
  id: number;
  lines: Cell[][];
  description: string | null;
  /** The accessible name of a block without amount lines, which shows nothing else to read. */
  spoken?: string;
}

export function bookingRows(
  bookings: readonly BookedExpense[],
  layout: AmountLayout<BookingMember>,
  fmt: ListFormat,
  memo = new RowMemo<BookingRow>(),
): BookingRow[] {
  const emptyName = layout.lines.length === 0 ? fmt.text?.('bookedExpense') : undefined;
  return memo.rows(bookings, JSON.stringify([layout, emptyName ?? null]), (b) => {
    const lines = valueCells(b, layout, b.currency ?? '', fmt);
    const row: BookingRow = {
      id: b.id,
      lines,
      description: lines.length > 0 && filled(b.description) ? b.description : null,
    };
    if (emptyName) row.spoken = emptyName;
    return row;
  });
}

/** The total lines below the bookings, one pair per currency. */
export interface TotalLine {
  key: 'default.totalsum' | 'default.totalsumIntern';
  amount: string;
  /** the full name a screen reader says where the short label stays on screen */
  name?: 'a11y.internTotal';
}

export function totalLines(sums: readonly CurrencySum[], flags: FactorFlags, fmt: AmountFormatter): TotalLine[] {
  return sums.flatMap((s) => [
    ...(flags.hasExternFactor
      ? [{ key: 'default.totalsum' as const, amount: hundredthsText(s.extern, s.currency, fmt) }]
      : []),
    ...(flags.hasInternFactor
      ? [
          {
            key: 'default.totalsumIntern' as const,
            name: 'a11y.internTotal' as const,
            amount: hundredthsText(s.intern, s.currency, fmt),
          },
        ]
      : []),
  ]);
}

/** Everything the list shows of one answer, computed once. */
export interface ExpenseListView {
  flags: FactorFlags;
  expenseHeader: Cell[][];
  expenseColumns: number;
  expenses: ExpenseRow[];
  bookingHeader: Cell[][];
  bookingColumns: number;
  bookings: BookingRow[];
  totals: TotalLine[];
}

/** The rows of the last answer of each list, which the next answer reuses where its records read the same. */
export interface ListMemo {
  expenses: RowMemo<ExpenseRow>;
  bookings: RowMemo<BookingRow>;
}

export function expenseListView(
  expenses: readonly Expense[],
  bookings: readonly BookedExpense[],
  mwst: boolean,
  fmt: ListFormat,
  memo?: ListMemo,
): ExpenseListView {
  const flags = factorFlags(expenses, bookings);
  const eLayout = expenseLayout(mwst, flags);
  const bLayout = bookingLayout(mwst, flags);
  return {
    flags,
    expenseHeader: headerCells(eLayout),
    expenseColumns: eLayout.columns,
    expenses: expenseRows(expenses, eLayout, fmt, memo?.expenses),
    bookingHeader: headerCells(bLayout),
    bookingColumns: bLayout.columns,
    bookings: bookingRows(bookings, bLayout, fmt, memo?.bookings),
    totals: totalLines(bookingSums(bookings), flags, fmt),
  };
}

/** The mandator's `defaultMwst` as the service may send it: true, 1, "1" or "true". */
export function readsAsTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
