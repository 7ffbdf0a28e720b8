/*
 * Shows the expense edit page at the empty path of its parent.
 */
import { Routes } from '@angular/router';
import { ExpenseEditPage } from './edit/expense-edit.page';

export const ExpenseEditPageModule: Routes = [{ path: '', component: ExpenseEditPage }];
