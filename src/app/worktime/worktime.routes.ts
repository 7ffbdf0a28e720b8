import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { recordHeld } from '../shell/tabs/record-guards';
import { WorktimePage } from './worktime.page';
import { WorktimeService } from './worktime.service';

/** A record held, or found in the active day once that is loaded (a reload on the edit screen). */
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

// The day page comes with the domain's routes: one fetch on the tab tap, and the code can be loaded ahead.
export const WorktimePageModule: Routes = [{ path: '', component: WorktimePage }];
export const WorktimeEditPageModule: Routes = [
  { path: '', loadComponent: () => import('./edit/worktime-edit.page').then((m) => m.WorktimeEditPage) },
];
export const WorktimeWorkflowPageModule: Routes = [
  { path: '', loadComponent: () => import('./workflow/worktime-workflow.page').then((m) => m.WorktimeWorkflowPage) },
];

/** Below "/app/tabs/worktime". */
export const worktimeRoutes: Routes = [
  { path: '', children: WorktimePageModule },
  { path: 'edit', children: WorktimeEditPageModule },
  { path: 'edit/:worktimeId', canActivate: [worktimeHeldGuard], children: WorktimeEditPageModule },
  { path: 'workflow', children: WorktimeWorkflowPageModule },
];
