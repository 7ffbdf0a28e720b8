/*
 * Tells the plain row list how to identify, compare and build an activity entry as DOM elements,
 * without an Angular template.
 */
import { PlainRowKind } from '../shell/day-screen/plain-rows';
import { ProductivityRow } from './productivity-view';

/** One activity of the day: a list item holding its button, with times, booking and description. */
export const PRODUCTIVITY_ROWS: PlainRowKind<ProductivityRow> = {
  key: (row) => String(row.id),
  // Covers each value build reads, so a value newly shown there belongs here too. The null
  // character keeps neighbouring fields apart: "1", "23" and "12", "3" would otherwise join to the
  // same text.
  shows: (row) =>
    [row.id, row.start, row.end, row.duration, row.booking, row.description, row.locked, row.running].join('\u0000'),
  build: (row, make) => {
    const item = make('div', 'entry');
    item.setAttribute('role', 'listitem');
    const button = make('button', 'activity') as HTMLButtonElement;
    button.type = 'button';
    button.classList.toggle('running', row.running);
    button.classList.toggle('locked', row.locked);
    button.dataset['id'] = String(row.id);
    const times = make('span', 'times');
    times.append(
      make('span', 'start', row.start),
      make('span', 'end center', row.end),
      make('span', 'duration right', row.duration),
    );
    button.append(times, make('span', 'booking muted', row.booking));
    if (row.description) button.append(make('span', 'description muted', row.description));
    item.append(button);
    return item;
  },
};
