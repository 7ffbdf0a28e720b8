import type { Mandator } from '../../../src/app/core/mandator/mandator-wire';
import { mandatorById, type MandatorRow } from '../db/mandators';
import type { Db } from '../db/open';
import { toWireDay } from './calendar';
import { Refusal } from './refusal';

export { mandatorsOfUser, type MandatorRow } from '../db/mandators';

export function getMandator(db: Db, id: number): MandatorRow {
  const row = mandatorById(db, id);
  if (!row) throw new Refusal('mandator.notEmployed', {}, 403);
  return row;
}

export function toMandatorRecord(row: MandatorRow): Mandator {
  return { id: row.id, name: row.name, defaultMwst: row.default_mwst === 1 };
}

/** The lock date as the app shows it when `day` lies before it; null when the day may be changed. */
export function lockedSince(lockDay: string | null, day: string): string | null {
  return lockDay !== null && day < lockDay ? toWireDay(lockDay) : null;
}

export function assertUnlocked(lockDay: string | null, day: string): void {
  if (lockDay !== null && day < lockDay) throw new Refusal('day.locked', { date: toWireDay(lockDay) });
}
