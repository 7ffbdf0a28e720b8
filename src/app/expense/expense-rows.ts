import { MakeElement, PlainRowKind } from '../shell/day-screen/plain-rows';
import { Cell, ExpenseRow } from './expense-view';

/** The amount lines of a block; the list's element sets their columns (`--columns`). */
export function amountLines(lines: readonly (readonly Cell[])[], make: MakeElement): HTMLElement[] {
  return lines.map((line) => {
    const el = make('div', 'amounts');
    for (const cell of line) {
      const span = make('span', cell.align, cell.text);
      span.style.gridColumn = String(cell.col);
      el.append(span);
    }
    return el;
  });
}

/** One unbooked expense: a block that takes taps and keys, with date, type, amounts, target and description. */
export const EXPENSE_ROWS: PlainRowKind<ExpenseRow> = {
  key: (row) => String(row.id),
  shows: (row) =>
    [
      row.id,
      row.date,
      row.type,
      row.lines.map((line) => line.map((c) => `${c.col}:${c.align}:${c.text}`).join('\u0001')).join('\u0002'),
      row.target ?? '',
      row.description ?? '',
      row.spoken ?? '',
    ].join('\u0000'),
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
