import { addDays } from '../domain/calendar';
import type { Db } from './open';
import { sql } from './statements';
import { PRODUCTIVITY_MINUTES } from './productivities';
import { WORKTIME_MINUTES } from './worktimes';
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

/** "yyyy-mm" moved by `by` months. */
function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number);
  const index = y * 12 + m - 1 + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** A range of days or months that holds none ('9' sorts after every day, '0' before). */
const NONE = ['9', '0'] as const;

/**
 * The three reads of a balance from `from` to `until` (both included), bound as `@part…`, `@month…` and
 * `@later…`: a month begun inside from the day index; whole months from the totals; less the days of the
 * month of `until` after it (a range that usually holds nothing yet, so the index answers at once).
 */
export interface BalanceRanges {
  partFrom: string;
  partUntil: string;
  monthFrom: string;
  monthUntil: string;
  laterFrom: string;
  laterUntil: string;
}

export function balanceRanges(from: string, until: string): BalanceRanges {
  const fromMonth = from.slice(0, 7);
  const untilMonth = until.slice(0, 7);
  if (!from.endsWith('-01') && fromMonth === untilMonth) {
    return {
      partFrom: from,
      partUntil: until,
      monthFrom: NONE[0],
      monthUntil: NONE[1],
      laterFrom: NONE[0],
      laterUntil: NONE[1],
    };
  }
  const part = from.endsWith('-01') ? NONE : [from, `${fromMonth}-31`];
  return {
    partFrom: part[0],
    partUntil: part[1],
    monthFrom: from.endsWith('-01') ? fromMonth : shiftMonth(fromMonth, 1),
    monthUntil: untilMonth,
    laterFrom: addDays(until, 1),
    laterUntil: `${untilMonth}-31`,
  };
}

const NO_BALANCE: BalanceRanges = {
  partFrom: NONE[0],
  partUntil: NONE[1],
  monthFrom: NONE[0],
  monthUntil: NONE[1],
  laterFrom: NONE[0],
  laterUntil: NONE[1],
};

const OWNER = 'user_id = @userId AND mandator_id = @mandatorId';

/** Worked minutes of the ranges of `balanceRanges`, as one SQL expression. */
export const BALANCE_MINUTES = `(SELECT COALESCE(SUM(${WORKTIME_MINUTES}), 0) FROM worktimes WHERE ${OWNER} AND day BETWEEN @partFrom AND @partUntil)
  + (SELECT COALESCE(SUM(minutes), 0) FROM worktime_months WHERE ${OWNER} AND month BETWEEN @monthFrom AND @monthUntil)
  - (SELECT COALESCE(SUM(${WORKTIME_MINUTES}), 0) FROM worktimes WHERE ${OWNER} AND day BETWEEN @laterFrom AND @laterUntil)`;

/** Worked minutes from `from` to `until` (both included), in one read of at most twelve month totals. */
export function workedBetween(db: Db, o: Owner, from: string, until: string): number {
  return sql(db, `SELECT ${BALANCE_MINUTES} AS minutes`)
    .pluck()
    .get({ userId: o.userId, mandatorId: o.mandatorId, ...balanceRanges(from, until) }) as number;
}

/** Worked and productive minutes of one day, in one read. */
export function dayMinutes(db: Db, o: Owner, day: string): { worked: number; productive: number } {
  return sql(
    db,
    `SELECT (SELECT COALESCE(SUM(${WORKTIME_MINUTES}), 0) FROM worktimes WHERE ${OWNER} AND day = @day) AS worked,
       (SELECT COALESCE(SUM(${PRODUCTIVITY_MINUTES}), 0) FROM productivities WHERE ${OWNER} AND day = @day) AS productive`,
  ).get({ userId: o.userId, mandatorId: o.mandatorId, day }) as { worked: number; productive: number };
}

/** What an overview sums: worked minutes per day of a week, the day's productive ones and a balance. */
export interface OverviewMinutes {
  week: Map<string, number>;
  productive: number;
  balance: number;
}

/** The sums of an overview in one read; `balance` null reads none. */
export function overviewMinutes(
  db: Db,
  o: Owner,
  day: string,
  monday: string,
  sunday: string,
  balance: BalanceRanges | null,
): OverviewMinutes {
  const rows = sql(
    db,
    `SELECT day AS k, SUM(${WORKTIME_MINUTES}) AS minutes FROM worktimes
       WHERE ${OWNER} AND day BETWEEN @monday AND @sunday GROUP BY day
     UNION ALL SELECT '#productive',
       (SELECT COALESCE(SUM(${PRODUCTIVITY_MINUTES}), 0) FROM productivities WHERE ${OWNER} AND day = @day)
     UNION ALL SELECT '#balance', ${BALANCE_MINUTES}`,
  ).all({ userId: o.userId, mandatorId: o.mandatorId, day, monday, sunday, ...(balance ?? NO_BALANCE) }) as {
    k: string;
    minutes: number;
  }[];
  const figures: OverviewMinutes = { week: new Map(), productive: 0, balance: 0 };
  for (const { k, minutes } of rows) {
    if (k === '#productive') figures.productive = minutes;
    else if (k === '#balance') figures.balance = minutes;
    else figures.week.set(k, minutes);
  }
  return figures;
}
