import { AmountFormatter, amountText, expenseTotals, hundredthsText, readAmount } from '../expense-amounts';
import { Expense, ExpenseType, FieldMap } from '../expense-wire';
import { CascadeChoice, NO_CHOICE, choiceFromRecord } from './expense-cascade';

/** The expense as the edit screen holds it; numbers as the employee typed them. */
export interface ExpenseForm {
  /** 0 for a new expense. */
  expenseId: number;
  typeId: number | null;
  /** "dd.MM.yyyy" */
  date: string;
  quantity: string;
  factor: string;
  internFactor: string;
  vat: string;
  description: string;
  choice: CascadeChoice;
}

export type AmountField = 'quantity' | 'factor' | 'internFactor' | 'vat';

const fieldText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A type has an amount of its own unless its amount is 0 or null. */
export const hasAmount = (value: number | null | undefined): boolean =>
  readAmount(value ?? null) !== null && Number(value) !== 0;

export function findType(types: readonly ExpenseType[], id: number | null | undefined): ExpenseType | undefined {
  return id === null || id === undefined ? undefined : types.find((t) => String(t.id) === String(id));
}

/** A new expense: the first type with its defaults, no quantity, no customer. */
export function newExpenseForm(types: readonly ExpenseType[], date: string): ExpenseForm {
  const type = types[0];
  return {
    expenseId: 0,
    typeId: type?.id ?? null,
    date,
    quantity: '',
    factor: fieldText(type?.factor),
    internFactor: fieldText(type?.internFactor),
    vat: fieldText(type?.mwst),
    description: '',
    choice: NO_CHOICE,
  };
}

/**
 * A stored expense, from its own values. Its date is its own, so saving it unchanged keeps its day; a type the
 * mandator no longer has leaves no type chosen (the employee must pick one).
 */
export function formFromExpense(expense: Expense, types: readonly ExpenseType[], date: string): ExpenseForm {
  return {
    expenseId: expense.id,
    typeId: findType(types, expense.expenseTypeId)?.id ?? null,
    date,
    quantity: fieldText(expense.quantity),
    factor: fieldText(expense.factor),
    internFactor: fieldText(expense.internFactor),
    vat: fieldText(expense.mwst),
    description: expense.description ?? '',
    choice: choiceFromRecord(expense),
  };
}

/** The employee picked a type: its defaults replace the amounts and the rate; the quantity stays. */
export function withType(form: ExpenseForm, type: ExpenseType): ExpenseForm {
  if (String(form.typeId) === String(type.id)) return form;
  return {
    ...form,
    typeId: type.id,
    internFactor: fieldText(type.internFactor),
    factor: fieldText(type.factor),
    vat: fieldText(type.mwst),
  };
}

/** Which rows and lines show, by the chosen type's defaults and the mandator's VAT. */
export interface FormRows {
  factor: boolean;
  factorEditable: boolean;
  internFactor: boolean;
  internFactorEditable: boolean;
  vat: boolean;
  descriptionRequired: boolean;
}

export function rowsFor(type: ExpenseType | undefined, mwstActivated: boolean): FormRows {
  return {
    factor: hasAmount(type?.factor),
    factorEditable: !!type?.changeable,
    internFactor: hasAmount(type?.internFactor),
    internFactorEditable: !!type?.internChangeable,
    vat: mwstActivated,
    descriptionRequired: !!type?.descriptionMandatory,
  };
}

const isNaNField = (text: string): boolean => Number.isNaN(readAmount(text));

/** Date, a type, a description where the type needs one, and no field that holds something other than a number. */
export function isValid(form: ExpenseForm, type: ExpenseType | undefined, rows: FormRows): boolean {
  if (form.date === '' || !type) return false;
  if (rows.descriptionRequired && form.description.trim() === '') return false;
  const shown: AmountField[] = ['quantity'];
  if (rows.factor) shown.push('factor');
  if (rows.internFactor) shown.push('internFactor');
  if (rows.vat) shown.push('vat');
  return !shown.some((field) => isNaNField(form[field]));
}

/** The four totals as display text in the type's currency; an empty total reads 0.00. */
export interface TotalTexts {
  total: string;
  totalWithoutVat: string;
  internTotal: string;
  internTotalWithoutVat: string;
}

export function totalTexts(form: ExpenseForm, type: ExpenseType | undefined, fmt: AmountFormatter): TotalTexts {
  const totals = expenseTotals(form.quantity, form.factor, form.internFactor, form.vat);
  const currency = type?.currency?.name ?? '';
  return {
    total: hundredthsText(totals.total, currency, fmt),
    totalWithoutVat: hundredthsText(totals.totalWithoutVat, currency, fmt),
    internTotal: hundredthsText(totals.internTotal, currency, fmt),
    internTotalWithoutVat: hundredthsText(totals.internTotalWithoutVat, currency, fmt),
  };
}

/** A number field as it goes out: its shortest decimal text, or nothing when it is empty, 0 or no number. */
function nonZero(text: string): string | null {
  const n = readAmount(text);
  return n === null || Number.isNaN(n) || n === 0 ? null : amountText(n);
}

/**
 * The fields of "/saveExpense" in their order. An amount per unit the employee may change goes in its place; one
 * the type holds fixed goes at the end. A VAT rate of 0 that stands in the field is sent as "0".
 */
export function saveFields(form: ExpenseForm, type: ExpenseType, mwstActivated: boolean): FieldMap {
  const fields: FieldMap = new Map<string, unknown>();
  fields.set('expenseId', form.expenseId);
  fields.set('expenseTypeId', type.id);
  fields.set('subprojectId', form.choice.subprojectId);
  fields.set('date', form.date);
  fields.set('quantity', nonZero(form.quantity));
  if (hasAmount(type.factor) && type.changeable) fields.set('factor', nonZero(form.factor));
  if (hasAmount(type.internFactor) && type.internChangeable) fields.set('internFactor', nonZero(form.internFactor));
  if (mwstActivated) {
    const vat = readAmount(form.vat);
    fields.set('vat', vat === null || Number.isNaN(vat) ? null : amountText(vat));
  }
  fields.set('description', form.description);
  // the amounts the type holds fixed come last
  if (!type.internChangeable) fields.set('internFactor', nonZero(form.internFactor));
  if (!type.changeable) fields.set('factor', nonZero(form.factor));
  return fields;
}
