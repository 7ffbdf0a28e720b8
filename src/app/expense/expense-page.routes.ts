/*
 * Shows the expense list page at the empty path of its parent.
 */
import { Routes } from '@angular/router';
import { ExpensePage } from './expense.page';

export const ExpensePageModule: Routes = [{ path: '', component: ExpensePage }];
