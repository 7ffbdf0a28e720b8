import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { recordHeld } from '../shell/tabs/record-guards';
import { ProductivityPage } from './productivity.page';
import { ProductivityService } from './productivity.service';

export const productivityHeldGuard = recordHeld('productivityId', '/app/tabs/productivity', () => {
  const productivity = inject(ProductivityService);
  return { find: (id) => productivity.getProductivityById(id) };
});

// The day page comes with the domain's routes (one fetch on the tab tap); the form when first opened.
export const ProductivityPageModule: Routes = [{ path: '', component: ProductivityPage }];
export const ProductivityEditPageModule: Routes = [
  { path: '', loadComponent: () => import('./edit/productivity-edit.page').then((m) => m.ProductivityEditPage) },
];

/** Below "/app/tabs/productivity". */
export const productivityRoutes: Routes = [
  { path: '', children: ProductivityPageModule },
  { path: 'edit', children: ProductivityEditPageModule },
  { path: 'edit/:productivityId', canActivate: [productivityHeldGuard], children: ProductivityEditPageModule },
];
