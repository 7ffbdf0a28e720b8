import { MakeElement, PlainRowKind } from '../shell/day-screen/plain-rows';
import { BookingRow, Cell, ExpenseRow } from './expense-view';

/** A cell's class names: its alignment and its grid column (a class, as an inline style is parsed per cell). */
export const cellClass = (cell: Cell): string => `${cell.align} col-${cell.col}`;

/** The amount lines of a block; the list's element sets their columns (`--columns`). */
export function amountLines(lines: readonly (readonly Cell[])[], make: MakeElement): HTMLElement[] {
  return lines.map((line) => {
    const el = make('div', 'amounts');
    for (const cell of line) el.append(make('span', cellClass(cell), cell.text));
    return el;
  });
}

/** Everything a block's amount lines show, as one text. */
const linesShow = (lines: readonly (readonly Cell[])[]): string =>
  lines.map((line) => line.map((c) => `${c.col}:${c.align}:${c.text}`).join('\u0001')).join('\u0002');

/** One unbooked expense: a block that takes taps and keys, with date, type, amounts, target and description. */
export const EXPENSE_ROWS: PlainRowKind<ExpenseRow> = {
  key: (row) => String(row.id),
  shows: (row) =>
    [row.id, row.date, row.type, linesShow(row.lines), row.target ?? '', row.description ?? '', row.spoken ?? ''].join(
      '\u0000',
    ),
  build: (row, make) => {
    const block = make('div', 'block record');
    block.setAttribute('role', 'button');
    block.tabIndex = 0;
    block.dataset['test'] = 'expense-row';
    block.dataset['id'] = String(row.id);
    if (row.spoken) block.setAttribute('aria-label', row.spoken);
    const head = make('div', 'line');
    head.append(make('span', 'date', row.date), make('span', 'type', row.type));
    block.append(head, ...amountLines(row.lines, make));
    if (row.target) block.append(make('div', 'secondary target', row.target));
    if (row.description) block.append(make('div', 'secondary description', row.description));
    return block;
  },
};

/** One booking: a block that takes taps and keys, with its amount lines (the first begins with its date) and comment. */
export const BOOKING_ROWS: PlainRowKind<BookingRow> = {
  key: (row) => String(row.id),
  shows: (row) => [row.id, linesShow(row.lines), row.description ?? '', row.spoken ?? ''].join('\u0000'),
  build: (row, make) => {
    const block = make('div', 'block record booking');
    block.setAttribute('role', 'button');
    block.tabIndex = 0;
    block.dataset['test'] = 'booking-row';
    block.dataset['id'] = String(row.id);
    if (row.spoken) block.setAttribute('aria-label', row.spoken);
    block.append(...amountLines(row.lines, make));
    if (row.description) block.append(make('div', 'secondary description', row.description));
    return block;
  },
};
