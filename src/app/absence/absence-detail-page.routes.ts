import { Routes } from '@angular/router';

export const AbsenceDetailPageModule: Routes = [
  { path: '', loadComponent: () => import('./detail/absence-detail.page').then((m) => m.AbsenceDetailPage) },
];
