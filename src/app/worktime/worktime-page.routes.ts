import { Routes } from '@angular/router';

export const WorktimePageModule: Routes = [
  { path: '', loadComponent: () => import('./worktime.page').then((m) => m.WorktimePage) },
];
