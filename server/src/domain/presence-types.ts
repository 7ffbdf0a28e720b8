import type { PresenceAbsenceType } from '../../../src/app/absence/absence-wire';
import { presenceTypeRow, presenceTypeRows, type PresenceTypeRow } from '../db/mandators';
import type { Db } from '../db/open';

export type { PresenceTypeRow } from '../db/mandators';

export const HOLIDAY = 'HOLIDAY';

export function presenceTypes(db: Db, mandatorId: number): readonly PresenceTypeRow[] {
  return presenceTypeRows(db, mandatorId);
}

/** The type when it belongs to the mandator; undefined otherwise. */
export function presenceType(db: Db, mandatorId: number, id: number): PresenceTypeRow | undefined {
  return presenceTypeRow(db, mandatorId, id);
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
