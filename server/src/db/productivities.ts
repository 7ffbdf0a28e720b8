/*
 * Stores activities on subprojects and sums their minutes per day. An activity is given either by
 * a duration or by a start and end in minutes, and one with a start but neither end nor duration
 * counts as running. The overlap and running checks are separate reads that the insert and update
 * do not call, so a caller runs them before writing.
 */
import type { Db } from './open';
import { sql } from './statements';
import { ownRow, spanOverlaps, type Owner } from './owned';

/** Activities and their sums. */

export interface ProductivityRow {
  id: number;
  user_id: number;
  mandator_id: number;
  day: string;
  subproject_id: number;
  start_min: number | null;
  end_min: number | null;
  duration_min: number | null;
  description: string;
}

export type ProductivityWithPath = ProductivityRow & {
  subproject: string;
  project_id: number;
  project: string;
  customer_id: number;
  customer: string;
};

/**
 * A duration wins over the span: duration 45 with start 540 and end 600 counts 45, without the
 * duration it counts 60. A running activity counts 0, which also keeps a sum over such rows from
 * being null.
 */
const PRODUCTIVITY_MINUTES = `CASE
  WHEN duration_min IS NOT NULL THEN duration_min
  WHEN start_min IS NOT NULL AND end_min IS NOT NULL THEN end_min - start_min
  ELSE 0 END`;

/**
 * `start_min IS NOT NULL` sorts as 0 or 1, so activities without a start come first, then the
 * others by start, with the id settling ties.
 */
export function productivityRows(db: Db, o: Owner, day: string): ProductivityWithPath[] {
  return sql(
    db,
    `SELECT p.*, s.name AS subproject, pr.id AS project_id, pr.name AS project, c.id AS customer_id, c.name AS customer
     FROM productivities p
     JOIN subprojects s ON s.id = p.subproject_id
     JOIN projects pr ON pr.id = s.project_id
     JOIN customers c ON c.id = pr.customer_id
     WHERE p.user_id = ? AND p.mandator_id = ? AND p.day = ?
     ORDER BY p.start_min IS NOT NULL, p.start_min, p.id`,
  ).all(o.userId, o.mandatorId, day) as ProductivityWithPath[];
}

export function ownProductivity(db: Db, o: Owner, id: number): ProductivityRow | undefined {
  return ownRow<ProductivityRow>(db, 'productivities', o, id);
}

/** An activity of the day (other than `exceptId`) whose span overlaps [start, end); null ends stay open. */
export function activitySpanOverlaps(
  db: Db,
  o: Owner,
  day: string,
  start: number,
  end: number | null,
  exceptId: number | null,
): boolean {
  // The alias `w` is what `spanOverlaps` expects. An activity running since 540 reaches to the
  // open end and so overlaps 600 to 660, while one that ended at 600 does not overlap a start at
  // 600. One with a duration but no end is ignored.
  return spanOverlaps(db, 'productivities w', 'w.duration_min IS NULL', o, day, start, end, exceptId);
}

/** Whether another activity of the day (than `exceptId`) runs: started, without end or duration. */
export function otherActivityRuns(db: Db, o: Owner, day: string, exceptId: number | null): boolean {
  // Null `exceptId` turns into -1, as a comparison with NULL would match no row and report that
  // nothing runs.
  return (
    sql(
      db,
      `SELECT 1 FROM productivities WHERE user_id = ? AND mandator_id = ? AND day = ? AND id <> ?
       AND start_min IS NOT NULL AND end_min IS NULL AND duration_min IS NULL LIMIT 1`,
    ).get(o.userId, o.mandatorId, day, exceptId ?? -1) !== undefined
  );
}

export interface ProductivityValues {
  subprojectId: number;
  start: number | null;
  end: number | null;
  duration: number | null;
  description: string;
}

export function insertProductivity(db: Db, o: Owner, day: string, v: ProductivityValues): number {
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO productivities (user_id, mandator_id, day, subproject_id, start_min, end_min, duration_min, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.userId, o.mandatorId, day, v.subprojectId, v.start, v.end, v.duration, v.description);
  return Number(lastInsertRowid);
}

/**
 * The day is not among the values, so an activity stays on the day it was inserted for.
 */
export function updateProductivity(db: Db, id: number, v: ProductivityValues): void {
  sql(
    db,
    'UPDATE productivities SET subproject_id = ?, start_min = ?, end_min = ?, duration_min = ?, description = ? WHERE id = ?',
  ).run(v.subprojectId, v.start, v.end, v.duration, v.description, id);
}

export function deleteProductivity(db: Db, id: number): void {
  sql(db, 'DELETE FROM productivities WHERE id = ?').run(id);
}

export function productivityByDay(db: Db, o: Owner, from: string, until: string): Map<string, number> {
  const rows = sql(
    db,
    `SELECT day, SUM(${PRODUCTIVITY_MINUTES}) AS minutes FROM productivities
     WHERE user_id = ? AND mandator_id = ? AND day BETWEEN ? AND ? GROUP BY day`,
  ).all(o.userId, o.mandatorId, from, until) as { day: string; minutes: number }[];
  // Days without activities have no entry, so a look-up gives undefined, not 0; a day with just a
  // running activity is present with 0.
  return new Map(rows.map((r) => [r.day, r.minutes]));
}
