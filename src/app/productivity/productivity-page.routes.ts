/*
 * Shows the activity day page at its parent route's own path.
 */
import { Routes } from '@angular/router';
import { ProductivityPage } from './productivity.page';

export const ProductivityPageModule: Routes = [{ path: '', component: ProductivityPage }];
