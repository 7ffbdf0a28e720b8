import type { AbsenceOverview, DeleteAbsenceAnswer } from '../../../src/app/absence/absence-wire';
import {
  absenceRequestsBetween,
  deleteRequest,
  insertPendingRequest,
  openRequestOverlaps,
  ownAbsenceRequest,
  updateRequest,
  type AbsenceRequestRow,
  type AbsenceRequestValues,
} from '../db/absences';
import type { MandatorRow } from '../db/mandators';
import type { Actor } from './actor';
import { addDays, parseIsoDay, toWireDay } from './calendar';
import { isEmployedOn, requireEmployedOn, requireEmployment, type Employment } from './employment';
import { holidayOverview } from './holidays';
import { assertUnlocked, getMandator } from './mandator';
import { presenceType } from './presence-types';
import { toAbsenceRequest } from './records';
import { Refusal } from './refusal';

/** How far ahead an absence may be planned. */
export const ABSENCE_HORIZON_YEARS = 2;

/** The same day `years` later; 29 February becomes 1 March in a year without it. */
function addYears(day: string, years: number): string {
  const next = `${Number(day.slice(0, 4)) + years}${day.slice(4)}`;
  return parseIsoDay(next) ?? addDays(`${next.slice(0, 7)}-28`, 1);
}

/** A request spans one year at most, counted with both ends: from 1 March to the last of February. */
function lastDayOfYearFrom(from: string): string {
  return addDays(addYears(from, 1), -1);
}

/** The requests that touch the year of `day`, latest first, with the holiday figures of that year. */
function yearLists(actor: Actor, employment: Employment, mandator: MandatorRow, day: string): DeleteAbsenceAnswer {
  const year = day.slice(0, 4);
  const rows = absenceRequestsBetween(actor.db, employment, `${year}-01-01`, `${year}-12-31`);
  return {
    absenceRequests: rows.map((r) => toAbsenceRequest(r, actor.userName)),
    holidayOverview: holidayOverview(actor.db, employment, mandator.whole_day_minutes, day, actor.today),
  };
}

/** Only pending requests whose first day is not locked may be changed or deleted. */
function ownEditableRequest(actor: Actor, mandator: MandatorRow, id: number): AbsenceRequestRow {
  const row = ownAbsenceRequest(actor.db, { userId: actor.userId, mandatorId: mandator.id }, id);
  if (!row) throw new Refusal('record.notFound', {}, 404);
  if (row.state !== 'PENDING') throw new Refusal('absence.notEditable');
  assertUnlocked(mandator.absence_lock_day, row.from_day);
  return row;
}

export function absenceOverview(actor: Actor, day: string): AbsenceOverview {
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  const mandator = getMandator(actor.db, actor.mandatorId);
  const lock = mandator.absence_lock_day;
  return {
    employeeAvailable: isEmployedOn(employment, day),
    ...yearLists(actor, employment, mandator, day),
    firstUnlockedDate: lock ? toWireDay(lock) : '',
    absenceNotEditableOnDateSince: lock ? toWireDay(lock) : '',
  };
}

/** Files a new request as pending, or changes a pending one. */
export function saveAbsenceRequest(
  actor: Actor,
  id: number | null,
  v: AbsenceRequestValues,
): { absenceRequestId: number } {
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  const mandator = getMandator(actor.db, actor.mandatorId);
  const type = presenceType(actor.db, actor.mandatorId, v.typeId);
  if (!type || type.absence_type !== 1) throw new Refusal('absence.typeNotAllowed');
  if (v.until < v.from) throw new Refusal('absence.untilBeforeFrom');
  if (v.until > lastDayOfYearFrom(v.from)) throw new Refusal('absence.tooLong');
  if (v.until > addYears(actor.today, ABSENCE_HORIZON_YEARS)) throw new Refusal('absence.tooFarAhead');
  requireEmployedOn(employment, v.from);
  assertUnlocked(mandator.absence_lock_day, v.from);
  if (id !== null) ownEditableRequest(actor, mandator, id);
  if (openRequestOverlaps(actor.db, actor, v.from, v.until, id)) throw new Refusal('absence.overlap');
  if (id !== null) {
    updateRequest(actor.db, id, v, actor.now);
    return { absenceRequestId: id };
  }
  return { absenceRequestId: insertPendingRequest(actor.db, actor, v, actor.now) };
}

export function deleteAbsenceRequest(actor: Actor, id: number): DeleteAbsenceAnswer {
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  const mandator = getMandator(actor.db, actor.mandatorId);
  const row = ownEditableRequest(actor, mandator, id);
  deleteRequest(actor.db, id);
  return yearLists(actor, employment, mandator, row.from_day);
}
