import { AmountFormatter } from '../expense-amounts';
import { FactorFlags } from '../expense-view';
import { Expense, FieldMap } from '../expense-wire';

/** "Expenses March 2025": the month and year of the active date, in local time. */
export function presetComment(text: (key: string) => string, activeDate: Date): string {
  return [text('expenses'), text(`default.month.${activeDate.getMonth() + 1}`), String(activeDate.getFullYear())].join(
    ' ',
  );
}

/** Ticks by row; the dialog keeps its own, so a cancelled dialog leaves nothing ticked next time. */
export type Ticks = readonly boolean[];

export const noTicks = (rows: number): Ticks => Array.from({ length: rows }, () => false);

export const allTicks = (rows: number, ticked: boolean): Ticks => Array.from({ length: rows }, () => ticked);

export function toggleTick(ticks: Ticks, index: number, ticked: boolean): Ticks {
  return ticks.map((t, i) => (i === index ? ticked : t));
}

/** A comment and at least one ticked row; the check mark stays muted otherwise. */
export function canBook(comment: string, ticks: Ticks): boolean {
  return comment.trim() !== '' && ticks.some(Boolean);
}

/** The comment first, then "expenses[N].id" for each ticked row N, gaps included. */
export function bookingFields(comment: string, expenses: readonly Expense[], ticks: Ticks): FieldMap {
  const fields: FieldMap = new Map<string, unknown>([['expenseBookedDescription', comment]]);
  expenses.forEach((expense, n) => {
    if (ticks[n]) fields.set(`expenses[${n}].id`, expense.id);
  });
  return fields;
}

/** A row of the dialog, built once when it opens. */
export interface DialogRow {
  id: number;
  date: string;
  amounts: string[];
  description: string | null;
  target: string | null;
}

/** The header's amount keys by the flags: billable, employee's, or both in one column. */
export function amountHeaderKeys(flags: FactorFlags): string[] {
  return [
    ...(flags.hasExternFactor ? ['expense.vat.incl'] : []),
    ...(flags.hasInternFactor ? ['expense.intern.vat.incl'] : []),
  ];
}

/** Fuller names of the short amount headings, for screen readers; the headings stay as they are on screen. */
export const AMOUNT_NAMES: Readonly<Record<string, string>> = {
  'expense.vat.incl': 'a11y.totalIncl',
  'expense.intern.vat.incl': 'a11y.internTotalIncl',
};

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** Only the amounts including VAT, whatever the mandator's VAT. */
export function dialogRows(
  expenses: readonly Expense[],
  flags: FactorFlags,
  fmt: AmountFormatter & { formatDate(date: string): string },
): DialogRow[] {
  return expenses.map((e) => ({
    id: e.id,
    date: fmt.formatDate(e.date),
    amounts: [
      ...(flags.hasExternFactor ? [fmt.formatNumberWithCurrency(e.inclMwst, e.currency ?? '')] : []),
      ...(flags.hasInternFactor ? [fmt.formatNumberWithCurrency(e.internInclMwst, e.currency ?? '')] : []),
    ],
    description: filled(e.description) ? e.description : null,
    target: filled(e.customer) ? [e.customer, e.project, e.subproject].filter(filled).join(' / ') : null,
  }));
}
