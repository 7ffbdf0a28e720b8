/*
 * Runs the ABSENCE_ROWS definition through a real PlainRowList and checks the DOM it leaves in a
 * ul. Each test patches the list with rows from one builder and finds a row's button by its
 * data-id. The tests that patch twice compare the result with the first patch, which shows what
 * gets rebuilt and what stays.
 */
import { PlainRowList } from '../shell/day-screen/plain-rows';
import { ABSENCE_ROWS, ShownAbsenceRow } from './absence-rows';

/**
 * The change is spread last, so it overrides the defaults; an explicit `icon: undefined` removes
 * the icon too.
 */
const row = (id: number, change: Partial<ShownAbsenceRow> = {}): ShownAbsenceRow => ({
  id,
  typeName: 'Holiday',
  icon: 'help',
  stateKey: 'PENDING',
  stateText: 'Pending',
  days: '01.03.2026 - 02.03.2026',
  changeable: true,
  ...change,
});

describe('absence rows', () => {
  function list() {
    const host = document.createElement('ul');
    const rows = new PlainRowList(host, ABSENCE_ROWS);
    // Looks the button up afresh on each call, so a rebuilt row yields its new element.
    const button = (id: number) => host.querySelector<HTMLElement>(`button.request[data-id="${id}"]`)!;
    return { host, rows, button };
  }

  it('shows type, state icon, days and state of each request, one list item each', () => {
    const { host, rows, button } = list();
    rows.patch([row(1), row(2, { icon: undefined, stateText: 'Created' })]);
    expect(host.children).toHaveLength(2);
    expect([...host.children].map((li) => li.tagName)).toEqual(['LI', 'LI']);
    expect(button(1).querySelector('.type')!.textContent).toBe('Holiday');
    expect(button(1).querySelector('.icon ion-icon')!.getAttribute('name')).toBe('help');
    expect(button(1).querySelector('.days')!.textContent).toBe('01.03.2026 - 02.03.2026');
    expect(button(1).querySelector('.state')!.textContent).toBe('Pending');
    // A row without an icon still has its .icon span, just empty.
    expect(button(2).querySelector('.icon')!.children).toHaveLength(0);
    expect(button(2).querySelector('.state')!.textContent).toBe('Created');
  });

  it.each<[string, Partial<ShownAbsenceRow>, string]>([
    ['type', { typeName: 'Illness' }, '.type'],
    ['days', { days: '05.03.2026 - 05.03.2026' }, '.days'],
    ['state text', { stateText: 'Approved' }, '.state'],
  ])('a changed %s shows on its row; the other rows keep their elements', (_, change, cell) => {
    const { rows, button } = list();
    rows.patch([row(1), row(2), row(3)]);
    // Held from before the second patch, so the toBe checks below compare element identity, not
    // equal content.
    const [first, third] = [button(1), button(3)];
    const firstCell = first.querySelector(cell);
    rows.patch([row(1), row(2, change), row(3)]);
    // Each case changes exactly one field, so the first value is the text its cell must show.
    expect(button(2).querySelector(cell)!.textContent).toBe(Object.values(change)[0]);
    expect(button(1)).toBe(first);
    expect(button(3)).toBe(third);
    expect(button(1).querySelector(cell)).toBe(firstCell);
  });

  it('a changed state icon replaces the icon', () => {
    const { rows, button } = list();
    rows.patch([row(1)]);
    rows.patch([row(1, { icon: 'checkmark' })]);
    expect(button(1).querySelector('ion-icon')!.getAttribute('name')).toBe('checkmark');
  });
});
