import { FormAnswer } from '../core/api/api-wire';
import { CusProSub } from '../core/mandator/mandator-wire';
import { Minutes } from '../worktime/worktime-wire';

export type ProductivityEditMode = 'ALL' | 'START_END' | 'DURATION' | string;

export interface ProductivityRecord {
  id: number;
  start: Minutes;
  end: Minutes;
  duration: Minutes;
  description: string;
  customer: string;
  project: string;
  subproject: string;
  customerId: number;
  projectId: number;
  subprojectId: number;
  locked: boolean;
  [field: string]: unknown;
}

export interface ProductivityOverview extends FormAnswer {
  employeeAvailable: boolean;
  productivityEnabled: boolean;
  productivityEditMode: ProductivityEditMode;
  expensesEnabled: boolean;
  cusProSub: CusProSub;
  productivities: ProductivityRecord[];
  plannedWorktime: number;
  worktime: number;
  plannedWorktimeDiff: number;
  productivity: number;
  productivityDiff: number;
  /** The mandator's lock date when the day lies before it; absent or empty when the day may be changed. */
  productivityNotEditableOnDateSince?: string | null;
}

/** Answer of "/saveProductivity" and "/deleteProductivity". */
export interface ProductivityChangeAnswer extends FormAnswer {
  productivities: ProductivityRecord[];
  productivity: number;
  productivityDiff: number;
}

/** Fields of "/saveProductivity" after the base fields; absent ones are not sent. */
export interface SaveProductivityFields {
  productivityId?: string;
  manId?: string;
  sDate?: string;
  subprojectId?: string;
  description?: string;
  start?: string;
  end?: string;
  duration?: string;
}

/**
 * A one-tap start or stop as taken: the day ("dd.MM.yyyy") and minute of the tap, whether it starts or stops,
 * and for a start the subproject preselected then (empty: the service decides).
 */
export interface ProductivityTap {
  date: string;
  time: number;
  action: 'start' | 'stop';
  subprojectId: string;
}
