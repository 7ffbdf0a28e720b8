/*
 * Shows the activity edit page at its parent route's own path.
 */
import { Routes } from '@angular/router';
import { ProductivityEditPage } from './edit/productivity-edit.page';

export const ProductivityEditPageModule: Routes = [{ path: '', component: ProductivityEditPage }];
