/*
 * Lazy routes for the absence list, the edit form and the detail page. The routes that carry an id
 * pass a guard which looks the request up in AbsenceService, so they depend on a list stored there
 * earlier. `edit` without an id starts a new request and has no guard.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { recordHeld } from '../shell/tabs/record-guards';
import { AbsenceService } from './absence.service';

/**
 * The first argument must stay equal to the parameter name in the `edit/:editAbsenceId` path
 * below.
 */
export const editAbsenceHeldGuard = recordHeld('editAbsenceId', '/app/tabs/absence', () => {
  const absence = inject(AbsenceService);
  return { find: (id) => absence.getAbsenceRequestById(id) };
});
export const detailAbsenceHeldGuard = recordHeld('detailAbsenceId', '/app/tabs/absence', () => {
  const absence = inject(AbsenceService);
  return { find: (id) => absence.getAbsenceRequestById(id) };
});

export const AbsencePageModule: Routes = [
  { path: '', loadComponent: () => import('./absence.page').then((m) => m.AbsencePage) },
];
/**
 * Shared by both edit paths, with and without an id.
 */
export const AbsenceEditPageModule: Routes = [
  { path: '', loadComponent: () => import('./edit/absence-edit.page').then((m) => m.AbsenceEditPage) },
];
export const AbsenceDetailPageModule: Routes = [
  { path: '', loadComponent: () => import('./detail/absence-detail.page').then((m) => m.AbsenceDetailPage) },
];

/** Below "/app/tabs/absence". */
export const absenceRoutes: Routes = [
  { path: '', children: AbsencePageModule },
  { path: 'edit', children: AbsenceEditPageModule },
  { path: 'edit/:editAbsenceId', canActivate: [editAbsenceHeldGuard], children: AbsenceEditPageModule },
  { path: 'detail/:detailAbsenceId', canActivate: [detailAbsenceHeldGuard], children: AbsenceDetailPageModule },
];
