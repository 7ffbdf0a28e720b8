import { MakeElement, PlainRowKind } from '../shell/day-screen/plain-rows';
import { DayRow } from './worktime-view';

/** A record line is a button of its own: focusable, and found by its id by the list's one listener. */
function recordLine(row: Extract<DayRow, { item: unknown }>, make: MakeElement): HTMLElement {
  const line = make('div', 'columns record');
  line.setAttribute('role', 'button');
  line.tabIndex = 0;
  line.dataset['id'] = String(row.item.id);
  return line;
}

/** The lines of the records card: type headings, records with their times, records with their comment. */
export const WORKTIME_ROWS: PlainRowKind<DayRow> = {
  key: (row) => row.key,
  shows: (row) => {
    if (row.kind === 'type') return `t\u0000${row.name ?? ''}`;
    const i = row.item;
    return row.kind === 'timed'
      ? `p\u0000${i.id}\u0000${i.start}\u0000${i.end}\u0000${i.pause}\u0000${i.duration}\u0000${i.notFinished}`
      : `o\u0000${i.id}\u0000${i.comment ?? ''}\u0000${i.duration}`;
  },
  build: (row, make) => {
    if (row.kind === 'type') return make('div', 'type-row', row.name);
    const line = recordLine(row, make);
    if (row.kind === 'timed') {
      if (row.item.notFinished) line.classList.add('running');
      line.append(
        make('div', 'start', row.item.start),
        make('div', 'end', row.item.end),
        make('div', 'pause', row.item.pause),
        make('div', 'duration', row.item.duration),
      );
    } else {
      line.append(make('div', 'comment', row.item.comment), make('div', 'duration', row.item.duration));
    }
    return line;
  },
};
