import { FormAnswer } from '../core/api/api-wire';

export interface ExpenseType {
  id: number;
  name: string;
  factor: number | null;
  internFactor: number | null;
  mwst: number | null;
  changeable: boolean;
  internChangeable: boolean;
  descriptionMandatory: boolean;
  currency: { name: string; [member: string]: unknown };
  [member: string]: unknown;
}

export interface Expense {
  id: number;
  date: string;
  expenseType: string;
  expenseTypeId: number | null;
  quantity: number | null;
  factor: number | null;
  internFactor: number | null;
  mwst: number | null;
  inclMwst: number;
  exclMwst: number;
  internInclMwst: number;
  internExclMwst: number;
  currency: string;
  description: string | null;
  customer: string | null;
  project: string | null;
  subproject: string | null;
  customerId: number | null;
  projectId: number | null;
  subprojectId: number | null;
  [member: string]: unknown;
}

export interface BookedExpense {
  id: number;
  date: string;
  inclMwst: number;
  exclMwst: number;
  internInclMwst: number;
  internExclMwst: number;
  currency: string;
  description: string;
  [member: string]: unknown;
}

export interface ExpensesOverview extends FormAnswer {
  employeeAvailable: boolean;
  expenses: Expense[];
  bookedExpenses: BookedExpense[];
}

/** Answer of "/deleteExpense", "/saveBookedExpense" and "/reverseBookedExpense". */
export interface ExpenseListsAnswer extends FormAnswer {
  expenses: Expense[];
  bookedExpenses: BookedExpense[];
}

/** An ordered map of form fields that a screen builds; empty members are not sent. */
export type FieldMap = Map<string, unknown>;

/** Field names of "/saveExpense", in wire order (factor fields may trail when not changeable). */
export const SAVE_EXPENSE_FIELDS = [
  'expenseId',
  'expenseTypeId',
  'subprojectId',
  'date',
  'quantity',
  'factor',
  'internFactor',
  'vat',
  'description',
] as const;
