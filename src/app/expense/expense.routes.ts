/*
 * Maps the expense list, the form for a new expense and the two edit forms to paths. Paths with an
 * id pass a guard that looks the record up in ExpenseService, which the list page fills whenever
 * it shows an answer.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { recordHeld } from '../shell/tabs/record-guards';
import { ExpensePage } from './expense.page';
import { ExpenseService } from './expense.service';

/**
 * The parameter name must match the :expenseId segment below. The callback uses inject, so it has
 * to run in an injection context.
 */
export const expenseHeldGuard = recordHeld('expenseId', '/app/tabs/expense', () => {
  const expense = inject(ExpenseService);
  return { find: (id) => expense.getExpenseById(id) };
});
export const bookedExpenseHeldGuard = recordHeld('bookedExpenseId', '/app/tabs/expense', () => {
  const expense = inject(ExpenseService);
  return { find: (id) => expense.getBookedExpenseById(id) };
});

// The list comes with the domain's routes (one fetch on the tab tap); each form when first opened.
export const ExpensePageModule: Routes = [{ path: '', component: ExpensePage }];
/**
 * Serves both edit and edit/:expenseId, so creating and editing share one component.
 */
export const ExpenseEditPageModule: Routes = [
  { path: '', loadComponent: () => import('./edit/expense-edit.page').then((m) => m.ExpenseEditPage) },
];
export const EditBookedExpensePageModule: Routes = [
  { path: '', loadComponent: () => import('./edit/edit-booked-expense.page').then((m) => m.EditBookedExpensePage) },
];

/** Below "/app/tabs/expense". */
export const expenseRoutes: Routes = [
  { path: '', children: ExpensePageModule },
  { path: 'edit', children: ExpenseEditPageModule },
  { path: 'edit/:expenseId', canActivate: [expenseHeldGuard], children: ExpenseEditPageModule },
  {
    path: 'editBookedExpense/:bookedExpenseId',
    canActivate: [bookedExpenseHeldGuard],
    children: EditBookedExpensePageModule,
  },
];
