/*
 * Checks the guards before the record screens and the pages below /app against fake services.
 * `run` calls a guard directly with a hand-made route, so no navigation takes place; a result is
 * either true or a UrlTree, which the tests turn back into an address to compare. The table
 * `cases` feeds the same three checks to each record guard. Work time has a fake of its own that
 * counts loads, because its guard may fetch a day before it decides. A provider has to be
 * overridden before the first `run`, since that call creates the injector.
 */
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
import { AbsenceService } from './absence/absence.service';
import { ExpenseService } from './expense/expense.service';
import { ProductivityService } from './productivity/productivity.service';
import { WorktimeService } from './worktime/worktime.service';
import { UserService } from './core/session/user.service';
import { signedInGuard } from './shell/session.guard';
import { ReturnRoute } from './shell/return-route';
import { detailAbsenceHeldGuard, editAbsenceHeldGuard } from './absence/absence.routes';
import { bookedExpenseHeldGuard, expenseHeldGuard } from './expense/expense.routes';
import { productivityHeldGuard } from './productivity/productivity.routes';
import { worktimeHeldGuard } from './worktime/worktime.routes';

/** Services that hold exactly one record, 12, and compare ids by their text as the real ones do. */
const holdsTwelve = (id: number | string) => (String(id) === '12' ? { id: 12 } : undefined);

/**
 * `param` must match the parameter name in the route's path, and `list` is the address a refused
 * visitor is sent to. Both absence guards lead to the same list, as do both expense guards, but
 * each reads a different parameter.
 */
const cases: { name: string; guard: CanActivateFn; param: string; list: string }[] = [
  { name: 'work time', guard: worktimeHeldGuard, param: 'worktimeId', list: '/app/tabs/worktime' },
  { name: 'activity', guard: productivityHeldGuard, param: 'productivityId', list: '/app/tabs/productivity' },
  { name: 'absence edit', guard: editAbsenceHeldGuard, param: 'editAbsenceId', list: '/app/tabs/absence' },
  { name: 'absence detail', guard: detailAbsenceHeldGuard, param: 'detailAbsenceId', list: '/app/tabs/absence' },
  { name: 'expense', guard: expenseHeldGuard, param: 'expenseId', list: '/app/tabs/expense' },
  { name: 'booked expense', guard: bookedExpenseHeldGuard, param: 'bookedExpenseId', list: '/app/tabs/expense' },
];

/**
 * The snapshots carry just `paramMap` and `url`; a guard that reads anything else of them finds
 * undefined. The injection context is needed for guards that call `inject()`. The cast hides that
 * a guard may answer with a promise, so a caller that expects a load has to await the result.
 */
function run(guard: CanActivateFn, params: Record<string, string>, url = '/app'): boolean | UrlTree {
  const route = { paramMap: convertToParamMap(params) } as ActivatedRouteSnapshot;
  return TestBed.runInInjectionContext(() => guard(route, { url } as RouterStateSnapshot)) as boolean | UrlTree;
}

/** A work-time service that holds `held` and whose day load answers `day` (or fails). */
class FakeWorktimes {
  /**
   * Raised at the start of `getWorktimeData`, so a load that fails counts too.
   */
  loads = 0;
  constructor(
    private held: { id: number }[],
    private readonly day: { id: number }[] | 'fails',
  ) {}
  /**
   * Hands out copies, so changing an entry of this list leaves the held records as they are.
   */
  get worktimes() {
    return this.held.map((w) => ({ ...w }));
  }
  /**
   * Compares by text, so the route's '17' finds the record with the number 17.
   */
  getWorktimeById(id: string) {
    return this.held.find((w) => String(w.id) === id);
  }
  /**
   * Replaces the held day, after which `getWorktimeById` finds the new records.
   */
  setWorktimes(list: { id: number }[]) {
    this.held = list;
  }
  /**
   * Returns the day without holding it: a record of that day is found by id only after
   * `setWorktimes` has been called with it.
   */
  async getWorktimeData() {
    this.loads++;
    // Inside an async method this becomes a promise rejected with undefined, so a handler that
    // reads a property of the error would itself fail.
    if (this.day === 'fails') throw undefined;
    return { worktimes: this.day };
  }
}

describe('record guards', () => {
  // Shared by the tests of this block and handed to the injector by reference, so setting
  // `loggedIn` after the module is configured still reaches the guard.
  const user = { loggedIn: false };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: WorktimeService, useValue: new FakeWorktimes([{ id: 12 }], []) },
        { provide: ProductivityService, useValue: { getProductivityById: holdsTwelve } },
        { provide: AbsenceService, useValue: { getAbsenceRequestById: holdsTwelve } },
        { provide: ExpenseService, useValue: { getExpenseById: holdsTwelve, getBookedExpenseById: holdsTwelve } },
        { provide: UserService, useValue: user },
      ],
    });
  });

  it.each(cases)('$name: a held record opens its screen', ({ guard, param }) => {
    // `toBe(true)` also rules out a promise, which would be truthy but would not be the value
    // true.
    expect(run(guard, { [param]: '12' })).toBe(true);
  });

  it.each(cases)('$name: a record not held leads to $list', ({ guard, param, list }) => {
    const result = run(guard, { [param]: '17' });
    expect(result).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(list);
  });

  // With empty parameters `paramMap.get` gives null, and the guard has to lead to the list instead
  // of opening a screen without a record.
  it.each(cases)('$name: a route without its parameter is refused', ({ guard, list }) => {
    const result = run(guard, {});
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(list);
  });

  it('the absence detail guard reads its own parameter, not the edit one', () => {
    // 12 is a held id, so a guard that looked at `editAbsenceId` would return true here; the
    // UrlTree shows that it did not.
    expect(run(detailAbsenceHeldGuard, { editAbsenceId: '12' })).toBeInstanceOf(UrlTree);
  });

  // `held` is the address kept for later: nothing for a signed-in user, the requested page for one
  // who is sent to '/'.
  it.each([
    { loggedIn: true, expected: true, held: undefined },
    { loggedIn: false, expected: '/', held: '/app/settings' },
  ])('pages below /app with signed in = $loggedIn give $expected', ({ loggedIn, expected, held }) => {
    user.loggedIn = loggedIn;
    const result = run(signedInGuard, {}, '/app/settings');
    // True cannot be serialized, so it is compared as it is and a UrlTree by its address.
    expect(result === true ? true : TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(expected);
    // the splash screen opens the held address after the silent sign-in
    expect(TestBed.inject(ReturnRoute).take()).toBe(held);
  });

  describe('work time after a reload, when the service holds no day', () => {
    it.each([
      { name: 'the loaded day has the record', day: [{ id: 3 }, { id: 17 }], expected: true },
      { name: 'the loaded day lacks it', day: [{ id: 3 }], expected: '/app/tabs/worktime' },
      { name: 'the load fails', day: 'fails' as const, expected: '/app/tabs/worktime' },
    ])('$name: $expected', async ({ day, expected }) => {
      // Starts with an empty day, which is the state that makes the guard load.
      const worktimes = new FakeWorktimes([], day);
      TestBed.overrideProvider(WorktimeService, { useValue: worktimes });
      // Awaiting works for a plain result as well as for a promise, so the three outcomes share
      // this line.
      const result = await run(worktimeHeldGuard, { worktimeId: '17' });
      expect(result === true ? true : TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(expected);
      // Exactly one load in each case: a failed load is not repeated, and a loaded day without the
      // record does not cause another.
      expect(worktimes.loads).toBe(1);
    });

    it('a service that holds a day is not asked to load another', () => {
      // The day that would be loaded contains 17 while the held one does not. A guard that loaded
      // anyway would find the record, so the refusal and the zero count both show that the held
      // day was taken as the answer.
      const worktimes = new FakeWorktimes([{ id: 12 }], [{ id: 17 }]);
      TestBed.overrideProvider(WorktimeService, { useValue: worktimes });
      expect(run(worktimeHeldGuard, { worktimeId: '17' })).toBeInstanceOf(UrlTree);
      expect(worktimes.loads).toBe(0);
    });
  });
});
