import { addDays } from '../domain/calendar';
import type { Db } from './open';
import { sql } from './statements';
import { WORKTIME_MINUTES, worktimeSum } from './worktimes';
import type { Owner } from './owned';

/**
 * Worked minutes per employee, mandator and month, kept by triggers in the same transaction as every
 * write of a worktime record (from any process and any code path), so that a year's balance reads at
 * most twelve rows whatever the length of the history.
 */
const minutesOf = (row: 'NEW' | 'OLD') =>
  WORKTIME_MINUTES.replace(/\b(duration_min|start_min|end_min|pause_min)\b/g, `${row}.$1`);
const add = (row: 'NEW' | 'OLD', sign: '+' | '-') =>
  `INSERT INTO worktime_months (user_id, mandator_id, month, minutes)
   VALUES (${row}.user_id, ${row}.mandator_id, substr(${row}.day, 1, 7), ${sign}(${minutesOf(row)}))
   ON CONFLICT DO UPDATE SET minutes = minutes + excluded.minutes;`;

const BALANCE_SCHEMA = `
CREATE TABLE worktime_months (
  user_id INTEGER NOT NULL,
  mandator_id INTEGER NOT NULL,
  month TEXT NOT NULL,
  minutes INTEGER NOT NULL,
  PRIMARY KEY (user_id, mandator_id, month)
) WITHOUT ROWID;
CREATE TRIGGER worktime_months_insert AFTER INSERT ON worktimes BEGIN ${add('NEW', '+')} END;
CREATE TRIGGER worktime_months_delete AFTER DELETE ON worktimes BEGIN ${add('OLD', '-')} END;
CREATE TRIGGER worktime_months_update AFTER UPDATE ON worktimes BEGIN ${add('OLD', '-')} ${add('NEW', '+')} END;
INSERT INTO worktime_months (user_id, mandator_id, month, minutes)
  SELECT user_id, mandator_id, substr(day, 1, 7), SUM(${WORKTIME_MINUTES}) FROM worktimes
  GROUP BY user_id, mandator_id, substr(day, 1, 7);
`;

const TRIGGERS = ['worktime_months_insert', 'worktime_months_delete', 'worktime_months_update'];

/**
 * Creates the month totals with their triggers, or builds them anew from the records when a file of an
 * earlier build lacks them (rebuilding the worktime table drops its triggers too). One immediate
 * transaction, so that two processes opening the same file build them once and no write slips between.
 */
export function ensureBalances(db: Db): void {
  const complete = () =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM sqlite_master WHERE (type = 'trigger' AND name IN (?, ?, ?)) OR (type = 'table' AND name = 'worktime_months')`,
        )
        .get(...TRIGGERS) as { n: number }
    ).n ===
    TRIGGERS.length + 1;
  if (complete()) return;
  db.transaction(() => {
    if (complete()) return;
    for (const trigger of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${trigger}`);
    db.exec('DROP TABLE IF EXISTS worktime_months');
    db.exec(BALANCE_SCHEMA);
  }).immediate();
}

function monthsSum(db: Db, o: Owner, fromMonth: string, untilMonth: string): number {
  return (
    sql(
      db,
      `SELECT COALESCE(SUM(minutes), 0) AS minutes FROM worktime_months
       WHERE user_id = ? AND mandator_id = ? AND month BETWEEN ? AND ?`,
    ).get(o.userId, o.mandatorId, fromMonth, untilMonth) as { minutes: number }
  ).minutes;
}

/** "yyyy-mm" moved by `by` months. */
function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number);
  const index = y * 12 + m - 1 + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/**
 * Worked minutes from `from` to `until` (both included): whole months from the totals; a month begun
 * inside from the day index; the month of `until` whole, less its days after `until` (a range that
 * usually holds nothing yet, so the index answers at once).
 */
export function workedBetween(db: Db, o: Owner, from: string, until: string): number {
  const fromMonth = from.slice(0, 7);
  const untilMonth = until.slice(0, 7);
  let total = 0;
  let firstWhole = fromMonth;
  if (!from.endsWith('-01')) {
    if (fromMonth === untilMonth) return worktimeSum(db, o, from, until);
    total += worktimeSum(db, o, from, `${fromMonth}-31`);
    firstWhole = shiftMonth(fromMonth, 1);
  }
  const later = worktimeSum(db, o, addDays(until, 1), `${untilMonth}-31`);
  return total + monthsSum(db, o, firstWhole, untilMonth) - later;
}
