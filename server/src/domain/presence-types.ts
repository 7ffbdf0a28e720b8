import type { PresenceAbsenceType } from '../../../src/app/absence/absence-wire';
import type { Db } from '../db/open';
import { sql } from '../db/statements';

export interface PresenceTypeRow {
  id: number;
  mandator_id: number;
  name: string;
  visual_order: number;
  productive: number;
  purpose: string | null;
  comment_flag: number;
  worktime_type: number;
  absence_type: number;
}

export const HOLIDAY = 'HOLIDAY';

export function presenceTypes(db: Db, mandatorId: number): PresenceTypeRow[] {
  return sql(db, 'SELECT * FROM presence_absence_types WHERE mandator_id = ? ORDER BY visual_order, id').all(
    mandatorId,
  ) as PresenceTypeRow[];
}

/** The type when it belongs to the mandator; undefined otherwise. */
export function presenceType(db: Db, mandatorId: number, id: number): PresenceTypeRow | undefined {
  return sql(db, 'SELECT * FROM presence_absence_types WHERE id = ? AND mandator_id = ?').get(id, mandatorId) as
    PresenceTypeRow | undefined;
}

/** Types that one tap starts and stops: productive time, neither holiday nor comment type. */
export function isStartStopType(type: PresenceTypeRow): boolean {
  return type.productive === 1 && type.purpose !== HOLIDAY && type.comment_flag === 0;
}

export function toPresenceTypeRecord(row: PresenceTypeRow): PresenceAbsenceType {
  return {
    id: row.id,
    name: row.name,
    visualOrder: row.visual_order,
    productive: row.productive === 1,
    purpose: row.purpose ?? '',
    comment: row.comment_flag === 1,
  };
}
