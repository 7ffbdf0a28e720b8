/*
 * Renders single rows through `PlainRowList` into a detached element and reads the result back
 * from the DOM. `row` supplies a complete record that cases override in part, and `shown` returns
 * the built element together with its tick box. The index written on the box when the row is built
 * is the one `tickIndexOf` reads back from an event.
 */
import { PlainRowList } from '../../shell/day-screen/plain-rows';
import { DIALOG_ROWS, ShownDialogRow, tickIndexOf } from './dialog-rows';

/**
 * Id and index differ, so mixing them up would show: the element must carry 7 and the tick must
 * answer 2.
 */
const row = (over: Partial<ShownDialogRow> = {}): ShownDialogRow => ({
  id: 7,
  index: 2,
  label: '03.03.2026, Total billable CHF 37.65',
  date: '03.03.2026',
  amounts: ['CHF 37.65'],
  description: null,
  target: null,
  ...over,
});

describe('booking dialog rows', () => {
  function shown(r: ShownDialogRow) {
    const host = document.createElement('div');
    new PlainRowList(host, DIALOG_ROWS).patch([r]);
    const el = host.querySelector<HTMLElement>('[data-test="dialog-row"]')!;
    return { el, box: el.querySelector<HTMLInputElement>('label.tick-cell > input.tick')! };
  }

  it('holds a named, unticked box that says its row, then the date and the amounts', () => {
    const { el, box } = shown(row());
    expect(el.dataset['id']).toBe('7');
    expect([box.type, box.checked, box.getAttribute('aria-label')]).toEqual([
      'checkbox',
      false,
      '03.03.2026, Total billable CHF 37.65',
    ]);
    expect(tickIndexOf({ target: box } as unknown as Event)).toBe(2);
    expect(el.querySelector('.date')!.textContent).toBe('03.03.2026');
  });

  it.each<[string, Partial<ShownDialogRow>, string[], string[]]>([
    ['one amount, nothing below', {}, ['CHF 37.65'], []],
    ['both amounts in one column', { amounts: ['CHF 37.65', 'CHF 30.00'] }, ['CHF 37.65', 'CHF 30.00'], []],
    ['no amount', { amounts: [] }, [], []],
    [
      'description, then target',
      { description: 'Lunch', target: 'Acme / Site / Plans' },
      ['CHF 37.65'],
      ['Lunch', 'Acme / Site / Plans'],
    ],
    ['target alone', { target: 'Acme' }, ['CHF 37.65'], ['Acme']],
  ])('%s', (_, over, amounts, below) => {
    const { el } = shown(row(over));
    expect([...el.querySelectorAll('.amount .amount-line')].map((e) => e.textContent)).toEqual(amounts);
    expect([...el.querySelectorAll('.secondary')].map((e) => e.textContent)).toEqual(below);
  });

  it('finds no row for an event from elsewhere', () => {
    // A fresh input has a dataset without an index, and a null target has no dataset at all. Both
    // must give undefined, because 0 would name the first row.
    expect(tickIndexOf({ target: document.createElement('input') } as unknown as Event)).toBeUndefined();
    expect(tickIndexOf({ target: null } as unknown as Event)).toBeUndefined();
  });
});
