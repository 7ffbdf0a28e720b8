import { PlainRowList } from '../shell/day-screen/plain-rows';
import { EXPENSE_ROWS } from './expense-rows';
import { ExpenseRow } from './expense-view';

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
    const block = (id: number) => host.querySelector<HTMLElement>(`[data-test="expense-row"][data-id="${id}"]`)!;
    return { host, rows, block };
  }

  it('shows date, type, the amount cells in their columns, target and description, focusable as a button', () => {
    const { rows, block } = list();
    rows.patch([row(1, { target: 'Acme / Site / Plans', description: 'Lunch' })]);
    const el = block(1);
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    expect(el.querySelector('.line .date')!.textContent).toBe('03.03.2026');
    expect(el.querySelector('.line .type')!.textContent).toBe('Meals');
    const cells = [...el.querySelectorAll<HTMLElement>('.amounts span')];
    expect(cells.map((c) => [c.textContent, c.className, c.style.gridColumn])).toEqual([
      ['3.00', 'start', '1'],
      ['CHF 37.65', 'end', '3'],
    ]);
    expect(el.querySelector('.target')!.textContent).toBe('Acme / Site / Plans');
    expect(el.querySelector('.description')!.textContent).toBe('Lunch');
  });

  it('leaves out an empty target and description', () => {
    const { rows, block } = list();
    rows.patch([row(1)]);
    expect(block(1).querySelector('.target, .description')).toBeNull();
  });

  it.each<[string, Partial<ExpenseRow>, string, string]>([
    ['date', { date: '04.03.2026' }, '.date', '04.03.2026'],
    ['type', { type: 'Travel' }, '.type', 'Travel'],
    ['amount', { lines: [[{ text: 'CHF 40.00', col: 3, align: 'end' }]] }, '.amounts', 'CHF 40.00'],
    ['description', { description: 'Dinner' }, '.description', 'Dinner'],
  ])('a changed %s shows on its block; the other blocks keep their elements', (_, change, cell, text) => {
    const { rows, block } = list();
    rows.patch([row(1), row(2), row(3)]);
    const [first, third] = [block(1), block(3)];
    const firstChildren = [...first.children];
    rows.patch([row(1), row(2, change), row(3)]);
    expect(block(2).querySelector(cell)!.textContent).toBe(text);
    expect(block(1)).toBe(first);
    expect(block(3)).toBe(third);
    expect([...block(1).children]).toEqual(firstChildren);
  });
});
