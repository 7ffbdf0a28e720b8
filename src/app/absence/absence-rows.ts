import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { PlainRowKind } from '../shell/day-screen/plain-rows';
import { AbsenceRow } from './absence-view';

/** A request of the list with its state's text, as the plain rows show it. */
export interface ShownAbsenceRow extends AbsenceRow {
  stateText: string;
}

/** One request: a list item holding its button, with type, state icon, days and state. */
export const ABSENCE_ROWS: PlainRowKind<ShownAbsenceRow> = {
  key: (row) => String(row.id),
  shows: (row) => [row.id, row.typeName, row.icon ?? '', row.days, row.stateText].join('\u0000'),
  build: (row, make) => {
    const item = make('li');
    const button = make('button', 'request') as HTMLButtonElement;
    button.type = 'button';
    button.dataset['id'] = String(row.id);
    const icon = make('span', 'icon');
    if (row.icon) {
      defineIcon();
      const glyph = make('ion-icon');
      glyph.setAttribute('name', row.icon);
      glyph.setAttribute('aria-hidden', 'true');
      icon.append(glyph);
    }
    button.append(make('span', 'type', row.typeName), icon, make('span', 'days', row.days));
    button.append(make('span', 'state', row.stateText));
    item.append(button);
    return item;
  },
};
