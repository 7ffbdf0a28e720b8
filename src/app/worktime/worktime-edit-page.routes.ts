/*
 * Loads the edit page's code only when its route is opened.
 */
import { Routes } from '@angular/router';

export const WorktimeEditPageModule: Routes = [
  {
    path: '',
    loadComponent: () => import('./edit/worktime-edit.page').then((m) => m.WorktimeEditPage),
  },
];
