/*
 * Types the overview's answer for one day, with durations as plain numbers of minutes, and the
 * week entries its bar chart reads.
 */
import { FormAnswer } from '../core/api/api-wire';
import { CusProSub } from '../core/mandator/mandator-wire';
import { HolidayOverview } from '../absence/absence-wire';

export interface WeekstatEntry {
  worktime: number;
  plannedWorktime: number;
  /**
   * Further members may be present but are typed unknown, so they need narrowing before use.
   */
  [member: string]: unknown;
}

export interface OverviewAnswer extends FormAnswer {
  employeeAvailable: boolean;
  plannedWorktime: number;
  worktime: number;
  plannedWorktimeDiff: number;
  worktimeNotEditableOnDateSince: string | null;
  worktimeEditMode: string;
  productivityEnabled: boolean;
  productivity: number;
  productivityDiff: number;
  productivityNotEditableOnDateSince: string | null;
  productivityEditMode: string;
  expensesEnabled: boolean;
  wholeDayValue: number;
  cusProSub: CusProSub;
  flextime: number;
  weekstat: WeekstatEntry[];
  holidayOverview?: HolidayOverview;
}
