/*
 * Declares the shapes of the absence answers and of the fields sent when a request is saved; it
 * holds no runtime code. An overview carries the requests together with the dates that lock them,
 * while the answer to a delete brings only the requests and the holiday figures.
 */
import { FormAnswer } from '../core/api/api-wire';

export interface PresenceAbsenceType {
  id: number;
  name: string;
  visualOrder: number;
  productive?: boolean;
  purpose?: string;
  /** Set when the type takes a comment instead of start and end. */
  comment?: boolean;
  /**
   * Members not listed here can still be read, but as unknown, so they need a check or a cast
   * before use.
   */
  [member: string]: unknown;
}

export type AbsenceRequestState = 'NEW' | 'PENDING' | 'APPROVED' | 'REJECTED' | 'CANCELED';

export interface NamedUser {
  name: string;
  [member: string]: unknown;
}

export interface AbsenceRequest {
  id: number;
  presenceAbsenceTypeId: number;
  absenceRequestState: AbsenceRequestState;
  /**
   * A date or date-time in ISO order, read with localDay, unlike the lock dates of the overview.
   */
  absenceRequestFrom: string;
  absenceRequestUntil: string;
  /**
   * An empty string means no value; dailyShareMode decides whether this or the minutes count.
   */
  absenceRequestDailyPercent: number | '';
  absenceRequestDailyMinutes: number | '';
  requestComment: string;
  requestUser: NamedUser;
  requestDate: string;
  abrAvDate?: string | '';
  abrAvUser?: NamedUser;
  abrAvApproved?: boolean;
  abrAvComment?: string;
  abrSupDate?: string | '';
  abrSupUser?: NamedUser;
  abrSupApproved?: boolean;
  abrSupComment?: string;
  cancelDate?: string | '';
  cancelUser?: NamedUser;
  cancelComment?: string;
  approvingUsers?: string;
  [member: string]: unknown;
}

export interface HolidayOverview {
  entitlement: number;
  taken: number;
  requested: number;
  approved: number;
}

export interface AbsenceOverview extends FormAnswer {
  employeeAvailable: boolean;
  absenceRequests: AbsenceRequest[];
  holidayOverview?: HolidayOverview;
  firstUnlockedDate: string;
  /**
   * Written "dd.MM.yyyy"; mayChange refuses pending requests that start before it.
   */
  absenceNotEditableOnDateSince: string;
}

export interface DeleteAbsenceAnswer extends FormAnswer {
  absenceRequests: AbsenceRequest[];
  holidayOverview?: HolidayOverview;
}

/** Fields of "/saveAbsenceRequest" after the base fields, in wire order; the share not chosen is left out. */
export interface SaveAbsenceFields {
  sDate: string;
  dataId: string;
  presenceAbsenceType: string;
  absenceRequestFrom: string;
  absenceRequestUntil: string;
  absenceRequestDailyDurationMode: 'PERCENT' | 'MINUTES';
  absenceRequestDailyPercent?: string;
  absenceRequestDailyMinutes?: string;
  requestComment: string;
}
