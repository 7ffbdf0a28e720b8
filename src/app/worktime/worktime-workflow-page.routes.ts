/*
 * Loads the workflow page's code when its route is first opened.
 */
import { Routes } from '@angular/router';

export const WorktimeWorkflowPageModule: Routes = [
  { path: '', loadComponent: () => import('./workflow/worktime-workflow.page').then((m) => m.WorktimeWorkflowPage) },
];
