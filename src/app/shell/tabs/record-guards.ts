import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router } from '@angular/router';
import { AbsenceService } from '../../absence/absence.service';
import { ExpenseService } from '../../expense/expense.service';
import { ProductivityService } from '../../productivity/productivity.service';
import { WorktimeService } from '../../worktime/worktime.service';

/**
 * Lets an edit or detail screen open only for a record that its service already holds in memory;
 * otherwise lands on the tab's list. No request is sent. `lookUp` runs inside the guard, so it may inject.
 */
function recordHeld(param: string, listUrl: string, lookUp: (id: string) => unknown): CanActivateFn {
  return (route: ActivatedRouteSnapshot) => {
    const id = route.paramMap.get(param);
    if (id !== null && lookUp(id)) return true;
    return inject(Router).createUrlTree([listUrl]);
  };
}

export const worktimeHeldGuard = recordHeld('worktimeId', '/app/tabs/worktime', (id) =>
  inject(WorktimeService).getWorktimeById(id),
);
export const productivityHeldGuard = recordHeld('productivityId', '/app/tabs/productivity', (id) =>
  inject(ProductivityService).getProductivityById(id),
);
export const editAbsenceHeldGuard = recordHeld('editAbsenceId', '/app/tabs/absence', (id) =>
  inject(AbsenceService).getAbsenceRequestById(id),
);
export const detailAbsenceHeldGuard = recordHeld('detailAbsenceId', '/app/tabs/absence', (id) =>
  inject(AbsenceService).getAbsenceRequestById(id),
);
export const expenseHeldGuard = recordHeld('expenseId', '/app/tabs/expense', (id) =>
  inject(ExpenseService).getExpenseById(id),
);
export const bookedExpenseHeldGuard = recordHeld('bookedExpenseId', '/app/tabs/expense', (id) =>
  inject(ExpenseService).getBookedExpenseById(id),
);
