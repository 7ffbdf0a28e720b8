/*
 * Reads, saves and deletes a user's activities and answers each change with the day's fresh
 * records and totals. Save and delete pass the same gate before they write: activities enabled at
 * the mandator, the record owned where one is named, the day not locked. Reading a day skips that
 * gate, so a mandator with activities switched off still gets an answer, with a flag that says so.
 */
import type { ProductivityChangeAnswer, ProductivityOverview } from '../../../src/app/productivity/productivity-wire';
import { subprojectPath, type MandatorRow } from '../db/mandators';
import {
  activitySpanOverlaps,
  deleteProductivity as deleteRow,
  otherActivityRuns,
  productivityByDay,
  insertProductivity,
  ownProductivity,
  updateProductivity,
  type ProductivityRow,
} from '../db/productivities';
import type { Actor } from './actor';
import { addDays } from './calendar';
import { dayTotals } from './day-totals';
import { DAY_MINUTES } from './worktime';
import { isEmployedOn, requireEmployedOn, requireEmployment, type Employment } from './employment';
import { assertUnlocked, getMandator, lockedSince } from './mandator';
import { preselection } from './preselection';
import { productivityRecords } from './records';
import { Refusal } from './refusal';

export interface ProductivityInput {
  /** The mandator the activity is booked at (the app may name another one than the session's). */
  mandatorId: number;
  /** null: the one-tap start left it to the service's preselection. */
  subprojectId: number | null;
  /**
   * Start, end and duration are minutes, null when not given. Which of them are set decides the
   * kind of entry.
   */
  start: number | null;
  end: number | null;
  duration: number | null;
  description: string;
}

/**
 * Reads records and totals anew, so it has to run after the write. The mandator is the one the
 * change was booked at, which may differ from the session's.
 */
function changeAnswer(
  actor: Actor,
  employment: Employment,
  mandator: MandatorRow,
  day: string,
): ProductivityChangeAnswer {
  return {
    productivities: productivityRecords(actor.db, actor.userId, mandator.id, day, mandator.productivity_lock_day),
    ...dayTotals(actor.db, employment, day),
  };
}

function enabledMandator(actor: Actor, mandatorId: number): { mandator: MandatorRow; employment: Employment } {
  const employment = requireEmployment(actor.db, actor.userId, mandatorId);
  const mandator = getMandator(actor.db, mandatorId);
  if (mandator.productivity_enabled !== 1) throw new Refusal('productivity.disabled');
  return { mandator, employment };
}

function ownRecord(actor: Actor, mandatorId: number, id: number): ProductivityRow {
  const row = ownProductivity(actor.db, { userId: actor.userId, mandatorId }, id);
  if (!row) throw new Refusal('record.notFound', {}, 404);
  return row;
}

export function productivityDay(actor: Actor, day: string): ProductivityOverview {
  const employment = requireEmployment(actor.db, actor.userId, actor.mandatorId);
  const mandator = getMandator(actor.db, actor.mandatorId);
  return {
    employeeAvailable: isEmployedOn(employment, day),
    productivityEnabled: mandator.productivity_enabled === 1,
    productivityEditMode: mandator.productivity_edit_mode,
    expensesEnabled: mandator.expenses_enabled === 1,
    cusProSub: preselection(actor.db, actor.userId, actor.mandatorId),
    productivities: productivityRecords(actor.db, actor.userId, actor.mandatorId, day, mandator.productivity_lock_day),
    ...dayTotals(actor.db, employment, day),
    productivityNotEditableOnDateSince: lockedSince(mandator.productivity_lock_day, day),
  };
}

/**
 * Creates (id null, on `day`) or changes an activity. Start and end make a span (end not before start);
 * a duration alone makes a duration entry; a start alone is a running activity, which a later save with
 * an end stops.
 */
export function saveProductivity(
  actor: Actor,
  day: string,
  id: number | null,
  input: ProductivityInput,
): ProductivityChangeAnswer {
  const { mandatorId, start, end, duration } = input;
  // A given subproject wins over the preselection. When the preselection is an empty object, the
  // chain ends in null and is refused below.
  const subprojectId =
    input.subprojectId ?? preselection(actor.db, actor.userId, mandatorId).preSelectedSubproject?.id ?? null;
  if (subprojectId === null) throw new Refusal('field.missing', { field: 'subprojectId' });
  const { mandator, employment } = enabledMandator(actor, mandatorId);
  if (!subprojectPath(actor.db, mandatorId, subprojectId)) throw new Refusal('record.notFound', {}, 404);
  // A change takes the record's own day and ignores the `day` passed in, so editing never moves an
  // activity, and the employment and lock checks below apply to the stored day.
  if (id !== null) day = ownRecord(actor, mandatorId, id).day;
  // Dated as a tap is: the device's day may run ahead of the service's by the time zone, not more.
  else if (day > addDays(actor.today, 1)) throw new Refusal('day.tooFarAhead');
  requireEmployedOn(employment, day);
  assertUnlocked(mandator.productivity_lock_day, day);

  let span: [number | null, number | null, number | null];
  // Start and end win over a duration: 480, 540 and 30 give [480, 540, null]. Equal start and end
  // pass as a span of zero minutes.
  if (start !== null && end !== null) {
    if (end < start) throw new Refusal('worktime.endBeforeStart');
    span = [start, end, null];
  } else if (duration !== null) {
    // A start sent with a duration but no end is dropped: 480 and 30 give [null, null, 30].
    // Exactly DAY_MINUTES is accepted.
    if (duration > DAY_MINUTES) throw new Refusal('field.range', { field: 'duration' });
    span = [null, null, duration];
  } else if (start !== null) {
    span = [start, null, null];
  } else {
    // Reached with no times at all or with an end alone.
    throw new Refusal('productivity.timeRequired');
  }
  const owner = { userId: actor.userId, mandatorId };
  const [from, until] = span;
  // Duration entries have no place on the clock, so they skip both checks. Only a span without an
  // end is tested against another running activity.
  if (from !== null) {
    if (until === null && otherActivityRuns(actor.db, owner, day, id)) throw new Refusal('productivity.alreadyRunning');
    if (activitySpanOverlaps(actor.db, owner, day, from, until, id)) throw new Refusal('productivity.overlap');
  }
  const values = { subprojectId, start: span[0], end: span[1], duration: span[2], description: input.description };
  if (id !== null) updateProductivity(actor.db, id, values);
  else insertProductivity(actor.db, owner, day, values);
  // The sum is read after the write so that it includes the values just saved; a total of exactly
  // DAY_MINUTES passes.
  if ((productivityByDay(actor.db, owner, day, day).get(day) ?? 0) > DAY_MINUTES) throw new Refusal('day.tooLong');
  return changeAnswer(actor, employment, mandator, day);
}

export function deleteProductivity(actor: Actor, id: number): ProductivityChangeAnswer {
  const { mandator, employment } = enabledMandator(actor, actor.mandatorId);
  const row = ownRecord(actor, actor.mandatorId, id);
  // The record is fetched before this because the lock is tested on its stored day, which the
  // answer also needs once the row is gone.
  assertUnlocked(mandator.productivity_lock_day, row.day);
  deleteRow(actor.db, id);
  return changeAnswer(actor, employment, mandator, row.day);
}
