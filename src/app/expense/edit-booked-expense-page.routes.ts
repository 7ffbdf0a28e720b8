/*
 * Shows the booking edit page at the empty path below its mount point.
 */
import { Routes } from '@angular/router';
import { EditBookedExpensePage } from './edit/edit-booked-expense.page';

export const EditBookedExpensePageModule: Routes = [{ path: '', component: EditBookedExpensePage }];
