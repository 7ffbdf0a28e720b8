import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router } from '@angular/router';
import { AbsenceService } from '../../absence/absence.service';
import { ExpenseService } from '../../expense/expense.service';
import { ProductivityService } from '../../productivity/productivity.service';
import { WorktimeService } from '../../worktime/worktime.service';

interface RecordSource {
  find(id: string): unknown;
  /**
   * Loads the list of the active day into the service when it holds none (a reload or a link opened the edit
   * screen before its list screen); undefined when there is nothing to load.
   */
  loadWhenEmpty?(): Promise<unknown> | undefined;
}

/**
 * Lets an edit or detail screen open only for a record that its service holds in memory; otherwise lands on the
 * tab's list. A service that holds nothing yet may load its list once first. `source` runs inside the guard,
 * so it may inject.
 */
function recordHeld(param: string, listUrl: string, source: () => RecordSource): CanActivateFn {
  return (route: ActivatedRouteSnapshot) => {
    const id = route.paramMap.get(param);
    const router = inject(Router);
    const records = source();
    if (id === null) return router.createUrlTree([listUrl]);
    if (records.find(id)) return true;
    const loading = records.loadWhenEmpty?.();
    if (!loading) return router.createUrlTree([listUrl]);
    // a failed load has shown its toast; the list screen then tries again
    return loading.then(
      () => !!records.find(id) || router.createUrlTree([listUrl]),
      () => router.createUrlTree([listUrl]),
    );
  };
}

export const worktimeHeldGuard = recordHeld('worktimeId', '/app/tabs/worktime', () => {
  const worktime = inject(WorktimeService);
  return {
    find: (id) => worktime.getWorktimeById(id),
    loadWhenEmpty: () =>
      worktime.worktimes.length > 0
        ? undefined
        : worktime.getWorktimeData().then((answer) => worktime.setWorktimes(answer.worktimes ?? [])),
  };
});
export const productivityHeldGuard = recordHeld('productivityId', '/app/tabs/productivity', () => {
  const productivity = inject(ProductivityService);
  return { find: (id) => productivity.getProductivityById(id) };
});
export const editAbsenceHeldGuard = recordHeld('editAbsenceId', '/app/tabs/absence', () => {
  const absence = inject(AbsenceService);
  return { find: (id) => absence.getAbsenceRequestById(id) };
});
export const detailAbsenceHeldGuard = recordHeld('detailAbsenceId', '/app/tabs/absence', () => {
  const absence = inject(AbsenceService);
  return { find: (id) => absence.getAbsenceRequestById(id) };
});
export const expenseHeldGuard = recordHeld('expenseId', '/app/tabs/expense', () => {
  const expense = inject(ExpenseService);
  return { find: (id) => expense.getExpenseById(id) };
});
export const bookedExpenseHeldGuard = recordHeld('bookedExpenseId', '/app/tabs/expense', () => {
  const expense = inject(ExpenseService);
  return { find: (id) => expense.getBookedExpenseById(id) };
});
