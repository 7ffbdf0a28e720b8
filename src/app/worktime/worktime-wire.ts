import { FormAnswer } from '../core/api/api-wire';
import { UserRecord, UserReference } from '../core/session/session-wire';
import { AbsenceRequest } from '../absence/absence-wire';

/** Minutes since midnight (or a duration in minutes); the empty text when not set. */
export type Minutes = number | '';

export interface WorktimeRecord {
  id: number;
  presenceAbsenceTypeId: number;
  start: Minutes;
  end: Minutes;
  pause: Minutes;
  duration: Minutes;
  comment: string | null;
  absenceRequest: '' | AbsenceRequest | null;
  [field: string]: unknown;
}

/** Position fields attached to start/stop, save and delete; all null when no fix is attached. */
export interface PositionFields {
  gpsLatitude: number | null;
  gpsLongitude: number | null;
  gpsAccuracy: number | null;
  gpsTimestamp: number | null;
}

/** What a start/stop tap sends: the device's date, the minute of the tap and the position taken then. */
export interface TapMoment {
  date: string;
  time: number;
  position: PositionFields;
}

export const POSITION_FIELD_NAMES = ['gpsLatitude', 'gpsLongitude', 'gpsAccuracy', 'gpsTimestamp'] as const;

export interface WorktimeDayAnswer extends FormAnswer {
  employeeAvailable: boolean;
  worktimes: WorktimeRecord[];
  worktimeNotEditableOnDateSince: string | null;
  plannedWorktime: number;
  worktime: number;
  plannedWorktimeDiff: number;
  productivity: number;
  productivityDiff: number;
  holidayEntitlementDays: number | string | null;
}

/** Answer of "/startStopWorktime" and "/deleteWorktime". */
export interface WorktimeChangeAnswer extends FormAnswer {
  worktimes: WorktimeRecord[];
  worktime: number;
  plannedWorktimeDiff: number;
  productivityDiff: number;
}

/** Fields after the base fields, per operation, in wire order. */
export interface StartStopWorktimeFields {
  date: string;
  time: string;
}
export interface DeleteWorktimeFields {
  sDate: string;
  worktimeId: string;
}
/** A new record as the edit screen hands it to "/saveWorktime" (times as "HH:mm"). */
export interface SaveWorktimeNewRecord {
  start: string;
  end: string;
  duration: string;
  absenceRequest: null;
  comment: string | null;
  pause: string;
  worktimeId: number;
  presenceAbsenceType: number;
}

export interface TestResult {
  testDate?: string;
  messageType: 'E' | 'I';
  messageKey: string;
  referenceDate: string;
}

export interface WorkflowStatus {
  id: number;
  employeeConfirmed?: UserReference | null;
  employeeConfirmDate?: string;
  superiorConfirmed?: UserReference;
  superiorConfirmDate?: string;
  entriesTestResults?: TestResult[];
}

export interface WorktimePeriodEmployee {
  workflowstatus?: WorkflowStatus[];
  [member: string]: unknown;
}

export interface WorktimePeriod {
  id: number;
  start: string;
  end: string;
  employees?: WorktimePeriodEmployee[];
}

/** Query parameters of GET "/worktimePeriods". */
export interface WorktimePeriodQuery {
  'filter.start.end': string;
  'filter.end.begin': string;
  'seek.before.count': number;
  'seek.after.count': number;
  'filter.user': number;
}

/** Body of POST ".../workflowstatus" (run the tests). */
export interface WorkflowTestBody {
  user: UserReference;
}

/** Body of POST or PATCH ".../workflowstatus/<id>" (confirm or retire). */
export interface WorkflowConfirmBody {
  employeeConfirmed: UserReference | null;
  id: number;
  entriesTestResults?: TestResult[];
  user: UserRecord;
  employeeConfirmDate?: string;
}
