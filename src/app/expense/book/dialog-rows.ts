import { PlainRowKind } from '../../shell/day-screen/plain-rows';
import { DialogRow } from './book-expense-form';

/** A row of the dialog as shown: its place in the list (the tick's index) and its box's spoken name. */
export interface ShownDialogRow extends DialogRow {
  index: number;
  label: string;
}

/**
 * One expense of the dialog: its own tick box (a native one, named by day and amounts), the date, the amounts and
 * the description and target below. The box's state is not part of the row: it is the box's own, and the header's
 * box sets all of them.
 */
export const DIALOG_ROWS: PlainRowKind<ShownDialogRow> = {
  key: (row) => String(row.id),
  shows: (row) =>
    [row.id, row.index, row.label, row.date, row.amounts.join('\u0001'), row.description ?? '', row.target ?? ''].join(
      '\u0000',
    ),
  build: (row, make) => {
    const el = make('div', 'row');
    el.dataset['test'] = 'dialog-row';
    el.dataset['id'] = String(row.id);
    // the whole cell takes the tap
    const cell = make('label', 'tick-cell');
    const box = make('input', 'tick') as HTMLInputElement;
    box.type = 'checkbox';
    box.dataset['index'] = String(row.index);
    box.setAttribute('aria-label', row.label);
    cell.append(box);
    const amount = make('span', 'amount');
    for (const text of row.amounts) amount.append(make('span', 'amount-line', text));
    el.append(cell, make('span', 'date', row.date), amount);
    if (row.description) el.append(make('span', 'secondary', row.description));
    if (row.target) el.append(make('span', 'secondary', row.target));
    return el;
  },
};

/** The index of the row whose box an event came from. */
export function tickIndexOf(event: Event): number | undefined {
  const index = (event.target as HTMLElement | null)?.dataset?.['index'];
  return index === undefined ? undefined : Number(index);
}
