/*
 * Describes the data exchanged with the server about mandators: the records, the request fields
 * and the answers. Customers contain their projects, and projects their subprojects, so an id is
 * looked up inside its parent. List order matters, because the first entry serves as the
 * preselection.
 */
import { FormAnswer } from '../api/api-wire';
import type { ExpenseType } from '../../expense/expense-wire';
import type { PresenceAbsenceType } from '../../absence/absence-wire';

export interface Mandator {
  id: number;
  name: string;
  defaultMwst?: boolean | number | string;
  baseDataChecksum?: string | number;
  [member: string]: unknown;
}

export interface Subproject {
  id: number;
  name: string;
}

export interface Project {
  id: number;
  name: string;
  subprojects: Subproject[];
}

export interface Customer {
  id: number;
  name: string;
  projects: Project[];
}

/** Pre-selection of customer, project and subproject for new activities. */
export interface CusProSub {
  preSelectedCustomer?: { id: number; name?: string };
  preSelectedProject?: { id: number; name?: string };
  preSelectedSubproject?: { id: number; name?: string };
}

/** Fields of "/changeMandator" and "/getBasedata" after the base fields. */
export interface MandatorFields {
  /**
   * The active date as "dd.MM.yyyy" text; the mandator's id is likewise sent as text.
   */
  sDate: string;
  mandatorId: string;
}

/**
 * `MandatorService` keeps the customers itself and passes the whole answer to the registered
 * receivers.
 */
export interface BasedataAnswer extends FormAnswer {
  absenceTypeIds: number[];
  currentPresenceAbsenceTypes: PresenceAbsenceType[];
  customers: Customer[];
  expenseTypes: ExpenseType[];
  worktimeTypeIds: number[];
}

/** The mandator's current settings, as the overview answer carries them. */
export interface MandatorSettings {
  expensesEnabled: boolean;
  productivityEditMode: string;
  productivityEnabled: boolean;
  productivityNotEditableOnDateSince: string | null;
  worktimeEditMode: string;
  worktimeNotEditableOnDateSince: string | null;
  wholeDayValue: number;
  cusProSub: CusProSub;
}

/**
 * Applied before the base data are requested, except `basedataChecksum`, which is set on the
 * active record once the switch has succeeded.
 */
export interface ChangeMandatorAnswer extends FormAnswer {
  expensesEnabled: boolean;
  productivityEnabled: boolean;
  productivityEditMode: string;
  worktimeEditMode: string;
  basedataChecksum: string | number;
}
