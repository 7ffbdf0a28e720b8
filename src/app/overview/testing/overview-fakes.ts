/*
 * Supplies tests with the overview's texts in English and German and with a complete, ready-made
 * answer. The catalogues go into a TranslateService through one call that leaves English current,
 * and the answer builder lets a test name just the fields it cares about.
 */
import { TranslateService } from '@ngx-translate/core';
import type { OverviewAnswer } from '../overview-wire';

/**
 * Keys are flat, with the dots as part of the key. Weekdays count from Sunday as 0, like
 * Date.getDay(), from which the page builds its weekday key.
 */
export const EN: Record<string, string> = {
  overview: 'Overview',
  'default.today': 'Today',
  'default.new': 'New',
  'default.weekday.0': 'Sunday',
  'default.weekday.1': 'Monday',
  'default.weekday.2': 'Tuesday',
  'default.weekday.3': 'Wednesday',
  'default.weekday.4': 'Thursday',
  'default.weekday.5': 'Friday',
  'default.weekday.6': 'Saturday',
  'default.weekday.abbr.0': 'Su',
  'default.weekday.abbr.1': 'Mo',
  'default.weekday.abbr.2': 'Tu',
  'default.weekday.abbr.3': 'We',
  'default.weekday.abbr.4': 'Th',
  'default.weekday.abbr.5': 'Fr',
  'default.weekday.abbr.6': 'Sa',
  plannedWorktime: 'Target hours',
  worktime: 'Worktime',
  productivity: 'Activity',
  balance: 'Flextime',
  holidays: 'Vacations',
  'holiday.entitlement.label': 'Entitlement:',
  'holiday.taken.label': 'Taken',
  'holiday.approved.label': 'Approved',
  'holiday.requested.label': 'Planned',
  'holiday.balance.label': 'Balance',
};

/**
 * EN is spread first so that the German entries win. Keys not repeated here stay English:
 * 'default.today' gives "Today" in both.
 */
export const DE: Record<string, string> = {
  ...EN,
  'default.weekday.abbr.1': 'Mo',
  'default.weekday.abbr.2': 'Di',
  'default.weekday.abbr.3': 'Mi',
  'default.weekday.abbr.4': 'Do',
  'default.weekday.abbr.5': 'Fr',
  'default.weekday.abbr.6': 'Sa',
  'default.weekday.abbr.0': 'So',
  worktime: 'Arbeitszeit',
  plannedWorktime: 'Sollzeit',
  'holiday.taken.label': 'Bezogen',
  'holiday.balance.label': 'Saldo',
};

export function useCatalogues(translate: TranslateService): void {
  // Both catalogues are in place before a language is chosen, so a test can switch to 'de' later
  // without loading.
  translate.setTranslation('de', DE);
  translate.setTranslation('en', EN);
  translate.use('en');
}

/** The demo day: 8 hours planned, 7:30 worked, activities on, nothing locked. */
export function overviewAnswer(overrides: Partial<OverviewAnswer> = {}): OverviewAnswer {
  // Built anew for each call, so a test may change its answer freely. Overrides replace whole
  // top-level fields: a given holidayOverview must bring all its figures. Differences are not
  // recalculated: 450 - 480 gives the -30 here, but overriding worktime with 500 leaves
  // plannedWorktimeDiff at -30.
  return {
    employeeAvailable: true,
    plannedWorktime: 480,
    worktime: 450,
    plannedWorktimeDiff: -30,
    worktimeNotEditableOnDateSince: null,
    worktimeEditMode: 'START_END',
    productivityEnabled: true,
    productivity: 420,
    productivityDiff: -30,
    productivityNotEditableOnDateSince: null,
    productivityEditMode: 'ALL',
    expensesEnabled: true,
    wholeDayValue: 504,
    cusProSub: { preSelectedCustomer: { id: 3 } },
    flextime: 95,
    weekstat: [
      { worktime: 480, plannedWorktime: 480 },
      { worktime: 570, plannedWorktime: 480 },
      { worktime: 450, plannedWorktime: 480 },
      { worktime: 0, plannedWorktime: 480 },
      { worktime: 0, plannedWorktime: 480 },
      { worktime: 0, plannedWorktime: 0 },
      { worktime: 0, plannedWorktime: 0 },
    ],
    holidayOverview: { entitlement: 25, taken: 10, requested: 2, approved: 3 },
    ...overrides,
  };
}
