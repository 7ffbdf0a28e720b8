/*
 * Renders expense and booking rows through `PlainRowList` into a bare div and checks the resulting
 * elements. Each test calls `patch` with the full list of rows and finds a block by its
 * `data-test` and `data-id` attributes. Besides content, the tests hold the list to reusing
 * elements: a second patch may touch only the block whose row changed.
 */
import { PlainRowList } from '../shell/day-screen/plain-rows';
import { BOOKING_ROWS, EXPENSE_ROWS } from './expense-rows';
import { BookingRow, ExpenseRow } from './expense-view';

/**
 * A complete row with no target or description; tests pass only the fields they care about, and
 * `change` is spread last so that it wins.
 */
const row = (id: number, change: Partial<ExpenseRow> = {}): ExpenseRow => ({
  id,
  date: '03.03.2026',
  type: 'Meals',
  lines: [
    [
      { text: '3.00', col: 1, align: 'start' },
      { text: 'CHF 37.65', col: 3, align: 'end' },
    ],
  ],
  target: null,
  description: null,
  ...change,
});

describe('expense rows', () => {
  function list() {
    const host = document.createElement('div');
    const rows = new PlainRowList(host, EXPENSE_ROWS);
    // Queries afresh on each call, so it returns whatever element stands for that id now. The `!`
    // hides a missing block from the compiler only; at run time it would be null.
    const block = (id: number) => host.querySelector<HTMLElement>(`[data-test="expense-row"][data-id="${id}"]`)!;
    return { host, rows, block };
  }

  it('shows date, type, the amount cells in their columns, target and description, focusable as a button', () => {
    const { rows, block } = list();
    rows.patch([row(1, { target: 'Acme / Site / Plans', description: 'Lunch' })]);
    const el = block(1);
    expect(el.getAttribute('role')).toBe('button');
    // A plain div has a tabIndex of -1, so 0 proves that the block can be reached with the
    // keyboard.
    expect(el.tabIndex).toBe(0);
    expect(el.querySelector('.line .date')!.textContent).toBe('03.03.2026');
    expect(el.querySelector('.line .type')!.textContent).toBe('Meals');
    const cells = [...el.querySelectorAll<HTMLElement>('.amounts span')];
    // Text and class are compared together: `align` and `col` of a cell become the classes "end
    // col-3", which place it in its column.
    expect(cells.map((c) => [c.textContent, c.className])).toEqual([
      ['3.00', 'start col-1'],
      ['CHF 37.65', 'end col-3'],
    ]);
    expect(el.querySelector('.target')!.textContent).toBe('Acme / Site / Plans');
    expect(el.querySelector('.description')!.textContent).toBe('Lunch');
  });

  it('leaves out an empty target and description', () => {
    const { rows, block } = list();
    rows.patch([row(1)]);
    // The elements must be absent altogether, not merely empty.
    expect(block(1).querySelector('.target, .description')).toBeNull();
  });

  // Each case names the changed field, the change, the selector to look at and the text expected
  // there.
  it.each<[string, Partial<ExpenseRow>, string, string]>([
    ['date', { date: '04.03.2026' }, '.date', '04.03.2026'],
    ['type', { type: 'Travel' }, '.type', 'Travel'],
    ['amount', { lines: [[{ text: 'CHF 40.00', col: 3, align: 'end' }]] }, '.amounts', 'CHF 40.00'],
    ['description', { description: 'Dinner' }, '.description', 'Dinner'],
  ])('a changed %s shows on its block; the other blocks keep their elements', (_, change, cell, text) => {
    const { rows, block } = list();
    rows.patch([row(1), row(2), row(3)]);
    const [first, third] = [block(1), block(3)];
    // `children` is a live collection, so it is copied into an array; otherwise the later
    // comparison would be between the list and itself.
    const firstChildren = [...first.children];
    rows.patch([row(1), row(2, change), row(3)]);
    expect(block(2).querySelector(cell)!.textContent).toBe(text);
    // `toBe` checks identity: an equal but newly built block would fail here.
    expect(block(1)).toBe(first);
    expect(block(3)).toBe(third);
    expect([...block(1).children]).toEqual(firstChildren);
  });
});

/**
 * Same pattern as `row`, but a booking has no date or type field of its own; its date is simply a
 * cell in the first column.
 */
const booking = (id: number, change: Partial<BookingRow> = {}): BookingRow => ({
  id,
  lines: [
    [
      { text: '28.02.2025', col: 1, align: 'start' },
      { text: 'CHF 120.00', col: 3, align: 'end' },
    ],
  ],
  description: 'Expenses March 2025',
  ...change,
});

describe('booking rows', () => {
  function list() {
    const host = document.createElement('div');
    const rows = new PlainRowList(host, BOOKING_ROWS);
    const block = (id: number) => host.querySelector<HTMLElement>(`[data-test="booking-row"][data-id="${id}"]`)!;
    return { host, rows, block };
  }

  it('shows the amount lines in their columns and the comment, focusable as a button', () => {
    const { rows, block } = list();
    rows.patch([booking(5)]);
    const el = block(5);
    // The label is null because the visible text already names the button; only a block with a
    // spoken name gets one.
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual(['button', 0, null]);
    const cells = [...el.querySelectorAll<HTMLElement>('.amounts span')];
    expect(cells.map((c) => [c.textContent, c.className])).toEqual([
      ['28.02.2025', 'start col-1'],
      ['CHF 120.00', 'end col-3'],
    ]);
    expect(el.querySelector('.description')!.textContent).toBe('Expenses March 2025');
  });

  it('an empty block carries its spoken name and nothing else', () => {
    const { rows, block } = list();
    // Without lines and description nothing visible is left, so `spoken` supplies the accessible
    // name.
    rows.patch([booking(5, { lines: [], description: null, spoken: 'Booking' })]);
    expect(block(5).getAttribute('aria-label')).toBe('Booking');
    expect(block(5).children).toHaveLength(0);
  });

  it.each<[string, Partial<BookingRow>, string]>([
    ['amount', { lines: [[{ text: 'CHF 99.00', col: 3, align: 'end' }]] }, 'CHF 99.00'],
    ['comment', { description: 'April' }, 'April'],
  ])('a changed %s shows on its block; the others keep their elements', (_, change, shown) => {
    const { rows, block } = list();
    rows.patch([booking(5), booking(6)]);
    const kept = [...block(5).children];
    rows.patch([booking(5), booking(6, change)]);
    // Looks at the whole block's text, since the change may sit in an amount cell or in the
    // comment.
    expect(block(6).textContent).toContain(shown);
    expect([...block(5).children]).toEqual(kept);
    // `toEqual` above accepts look-alike elements, so each child is also compared by identity,
    // position by position.
    kept.forEach((el, i) => expect(block(5).children[i]).toBe(el));
  });
});
