/** Envelope of the form API and the REST API, shared by the app and the stand-in service. */

export const API_VERSION = 6;
export const CLIENT_ID = 'Tallora-App';
export const APP_VERSION = '2.0.11';
export const SESSION_HEADER = 'X-App-Session-Id';

/** Error block that any form answer may carry. */
export interface MsgBlock {
  status?: number;
  title?: string;
  errors?: string[];
  warnings?: string[];
}

/** Every form answer is an object with an optional `msg` block. */
export interface FormAnswer {
  msg?: MsgBlock;
}

/** Body of a refused REST call. */
export interface RestErrorBody {
  message: string;
}

/** Base fields that begin every form call, in this order. */
export const BASE_FIELDS = [
  'clientId',
  'apiVersion',
  'version',
  'userAgent',
  'model',
  'platform',
  'device',
  'name',
  'uuid',
] as const;

/** Operation paths of the form API (below `api/6`). */
export const FORM_PATHS = [
  '/login',
  '/logout',
  '/requestPasswordReset',
  '/changeMandator',
  '/getBasedata',
  '/getOverview',
  '/getWorktimeOverview',
  '/startStopWorktime',
  '/saveWorktime',
  '/deleteWorktime',
  '/getProductivityOverview',
  '/saveProductivity',
  '/deleteProductivity',
  '/getAbsenceRequestOverview',
  '/saveAbsenceRequest',
  '/deleteAbsenceRequest',
  '/getExpensesOverview',
  '/saveExpense',
  '/deleteExpense',
  '/saveBookedExpense',
  '/reverseBookedExpense',
  '/updateBookedExpense',
] as const;
export type FormPath = (typeof FORM_PATHS)[number];
