import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivateFn,
  Router,
  RouterStateSnapshot,
  UrlTree,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { AbsenceService } from '../../absence/absence.service';
import { ExpenseService } from '../../expense/expense.service';
import { ProductivityService } from '../../productivity/productivity.service';
import { WorktimeService } from '../../worktime/worktime.service';
import { UserService } from '../../core/session/user.service';
import { signedInGuard } from '../session.guard';
import {
  bookedExpenseHeldGuard,
  detailAbsenceHeldGuard,
  editAbsenceHeldGuard,
  expenseHeldGuard,
  productivityHeldGuard,
  worktimeHeldGuard,
} from './record-guards';

/** Services that hold exactly one record, 12, and compare ids by their text as the real ones do. */
const holdsTwelve = (id: number | string) => (String(id) === '12' ? { id: 12 } : undefined);

const cases: { name: string; guard: CanActivateFn; param: string; list: string }[] = [
  { name: 'work time', guard: worktimeHeldGuard, param: 'worktimeId', list: '/app/tabs/worktime' },
  { name: 'activity', guard: productivityHeldGuard, param: 'productivityId', list: '/app/tabs/productivity' },
  { name: 'absence edit', guard: editAbsenceHeldGuard, param: 'editAbsenceId', list: '/app/tabs/absence' },
  { name: 'absence detail', guard: detailAbsenceHeldGuard, param: 'detailAbsenceId', list: '/app/tabs/absence' },
  { name: 'expense', guard: expenseHeldGuard, param: 'expenseId', list: '/app/tabs/expense' },
  { name: 'booked expense', guard: bookedExpenseHeldGuard, param: 'bookedExpenseId', list: '/app/tabs/expense' },
];

function run(guard: CanActivateFn, params: Record<string, string>): boolean | UrlTree {
  const route = { paramMap: convertToParamMap(params) } as ActivatedRouteSnapshot;
  return TestBed.runInInjectionContext(() => guard(route, {} as RouterStateSnapshot)) as boolean | UrlTree;
}

describe('record guards', () => {
  const user = { loggedIn: false };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: WorktimeService, useValue: { getWorktimeById: holdsTwelve } },
        { provide: ProductivityService, useValue: { getProductivityById: holdsTwelve } },
        { provide: AbsenceService, useValue: { getAbsenceRequestById: holdsTwelve } },
        { provide: ExpenseService, useValue: { getExpenseById: holdsTwelve, getBookedExpenseById: holdsTwelve } },
        { provide: UserService, useValue: user },
      ],
    });
  });

  it.each(cases)('$name: a held record opens its screen', ({ guard, param }) => {
    expect(run(guard, { [param]: '12' })).toBe(true);
  });

  it.each(cases)('$name: a record not held leads to $list', ({ guard, param, list }) => {
    const result = run(guard, { [param]: '17' });
    expect(result).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(list);
  });

  it.each(cases)('$name: a route without its parameter is refused', ({ guard, list }) => {
    const result = run(guard, {});
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(list);
  });

  it('the absence detail guard reads its own parameter, not the edit one', () => {
    expect(run(detailAbsenceHeldGuard, { editAbsenceId: '12' })).toBeInstanceOf(UrlTree);
  });

  it.each([
    { loggedIn: true, expected: true },
    { loggedIn: false, expected: '/' },
  ])('pages below /app with signed in = $loggedIn give $expected', ({ loggedIn, expected }) => {
    user.loggedIn = loggedIn;
    const result = run(signedInGuard, {});
    expect(result === true ? true : TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(expected);
  });
});
