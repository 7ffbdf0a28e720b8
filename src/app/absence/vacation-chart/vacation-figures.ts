import type { HolidayOverview } from '../absence-wire';

export type VacationSegmentId = 'taken' | 'approved' | 'planned' | 'balance';

export interface VacationSegment {
  id: VacationSegmentId;
  /** Catalogue key of the segment's name. */
  nameKey: string;
  value: number;
  color: string;
  showLabel: boolean;
}

export interface VacationFigures {
  holidayEntitlement: number;
  taken: number;
  approved: number;
  requested: number;
  balance: number;
}

/**
 * Two decimals, an exact half of the stored double going away from zero: what `toFixed` does,
 * read back as a number (0.125 → 0.13, 1.005 → 1 because 1.005 is stored just below).
 */
export function roundTwoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

/** The figure read as a number; a figure the record lacks counts as no days. */
function days(value: unknown): number {
  return value === undefined || value === null ? 0 : Number(value);
}

export function vacationFigures(record: HolidayOverview): VacationFigures {
  const holidayEntitlement = roundTwoDecimals(days(record.entitlement));
  const taken = roundTwoDecimals(days(record.taken));
  const approved = roundTwoDecimals(days(record.approved));
  const requested = roundTwoDecimals(days(record.requested));
  const balance = roundTwoDecimals(holidayEntitlement - taken - requested - approved);
  return { holidayEntitlement, taken, approved, requested, balance };
}

/** A plain decimal without trailing zeros: 25, 12.5, 12.25. */
export function formatDays(value: number): string {
  // String(-0) is "0" already; the sign of a rounded-away fraction is not shown.
  return String(value);
}

/** The ring's segments in drawing order; a label shows only for a figure other than 0. */
export function vacationSegments(figures: VacationFigures): VacationSegment[] {
  const rows: [VacationSegmentId, string, number, string][] = [
    ['taken', 'holiday.taken.label', figures.taken, '#3880FF'],
    ['approved', 'holiday.approved.label', figures.approved, '#99BEFF'],
    ['planned', 'holiday.requested.label', figures.requested, '#005AF5'],
    ['balance', 'holiday.balance.label', figures.balance, '#0043B8'],
  ];
  return rows.map(([id, nameKey, value, color]) => ({ id, nameKey, value, color, showLabel: value !== 0 }));
}

/** "Taken: 12.5" */
export function segmentLabel(name: string, value: number): string {
  return `${name}: ${formatDays(value)}`;
}

/**
 * The share a segment takes in the ring. A negative balance (more booked than entitled) takes
 * no share; its label still tells the figure.
 */
export function segmentShare(segment: VacationSegment): number {
  return Math.max(segment.value, 0);
}
