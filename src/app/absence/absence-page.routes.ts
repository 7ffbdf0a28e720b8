import { Routes } from '@angular/router';

export const AbsencePageModule: Routes = [
  { path: '', loadComponent: () => import('./absence.page').then((m) => m.AbsencePage) },
];
