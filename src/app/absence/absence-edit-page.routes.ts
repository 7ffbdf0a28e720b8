import { Routes } from '@angular/router';

export const AbsenceEditPageModule: Routes = [
  { path: '', loadComponent: () => import('./edit/absence-edit.page').then((m) => m.AbsenceEditPage) },
];
