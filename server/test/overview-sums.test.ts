import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/open';
import { addDays, mondayOf } from '../src/domain/calendar';
import { dayTotals, flextime, overviewSums } from '../src/domain/day-totals';
import { findEmployment, plannedMinutesBetween, type Employment } from '../src/domain/employment';
import { addActivity, addWorktime, smallWorld } from './fixture';

/**
 * The overview's sums are read in one statement that splits a balance into a partial first month, whole
 * month totals and the days after the asked one. Each case is checked against the records summed one by one.
 */
describe('the sums of an overview', () => {
  let db: Db;
  beforeAll(async () => {
    db = openDatabase(':memory:');
    await smallWorld(db);
    // last year's, month edges, a running record, a duration, a break, another mandator's
    addWorktime(db, '2024-12-31', 480, 1000);
    addWorktime(db, '2025-01-01', 480, 960);
    addWorktime(db, '2025-01-31', 480, 960, { pause: 30 });
    addWorktime(db, '2025-02-12', null, null, { duration: 150, type: 3 });
    addWorktime(db, '2025-02-13', 420, 900);
    addWorktime(db, '2025-02-28', 420, 500);
    addWorktime(db, '2025-03-03', 480, null);
    addWorktime(db, '2025-03-03', 400, 470);
    addWorktime(db, '2025-03-05', 480, 600);
    addWorktime(db, '2025-03-05', null, null, { duration: 60, mandator: 2, type: 21 });
    addWorktime(db, '2025-04-01', 300, 700);
    addActivity(db, '2025-03-05', 480, 540);
    addActivity(db, '2025-03-05', null, null, 25);
    addActivity(db, '2025-02-13', 420, 500);
  });

  /** Worked minutes of mandator 1's records from `from` to `until`, summed one by one. */
  function worked(from: string, until: string): number {
    const rows = db
      .prepare('SELECT day, start_min, end_min, pause_min, duration_min FROM worktimes WHERE mandator_id = 1')
      .all() as {
      day: string;
      start_min: number | null;
      end_min: number | null;
      pause_min: number | null;
      duration_min: number | null;
    }[];
    let sum = 0;
    for (const r of rows) {
      if (r.day < from || r.day > until) continue;
      if (r.duration_min !== null) sum += r.duration_min;
      else if (r.start_min !== null && r.end_min !== null) sum += r.end_min - r.start_min - (r.pause_min ?? 0);
    }
    return sum;
  }

  function employment(from: string, until: string | null): Employment {
    db.prepare('UPDATE employments SET from_day = ?, until_day = ? WHERE user_id = 1 AND mandator_id = 1').run(
      from,
      until,
    );
    return findEmployment(db, 1, 1)!;
  }

  const cases: [employed: string, until: string | null, day: string][] = [
    ['2025-01-01', null, '2025-03-05'], // whole months, then part of March
    ['2025-01-01', null, '2025-01-31'], // the first month, to its last day
    ['2025-01-01', null, '2025-01-15'], // inside the first month
    ['2025-02-12', null, '2025-03-05'], // begun inside a month
    ['2025-02-12', null, '2025-02-20'], // begun and asked inside one month
    ['2025-02-13', null, '2025-02-13'], // the first day of the employment
    ['2025-01-01', '2025-02-28', '2025-03-05'], // ended before the day
    ['2025-01-01', '2025-02-13', '2025-02-28'], // ended inside the day's month
    ['2025-03-10', null, '2025-03-05'], // before the employment: no balance
    ['2024-06-01', null, '2025-04-01'], // employed last year: the balance starts on 1 January
    ['2024-06-01', null, '2024-12-31'], // last year, its last day
  ];

  it.each(cases)('equal the records summed one by one: employed from %s until %s, day %s', (from, until, day) => {
    const e = employment(from, until);
    const yearStart = `${day.slice(0, 4)}-01-01`;
    const first = from > yearStart ? from : yearStart;
    const last = until !== null && until < day ? until : day;
    const balance = first > last ? 0 : worked(first, last) - plannedMinutesBetween(e, first, last);
    const monday = mondayOf(day);
    const week = new Map<string, number>();
    for (let d = monday; d <= addDays(monday, 6); d = addDays(d, 1)) if (worked(d, d) !== 0) week.set(d, worked(d, d));

    const sums = overviewSums(db, e, day);
    expect(sums.flextime).toBe(balance);
    expect(flextime(db, e, day)).toBe(balance);
    expect(new Map([...sums.week].filter(([, m]) => m !== 0))).toEqual(week);
    expect(sums.totals).toEqual(dayTotals(db, e, day));
    expect(sums.totals.worktime).toBe(worked(day, day));
  });

  it('read the productive minutes of the day alone', () => {
    const e = employment('2025-01-01', null);
    expect(overviewSums(db, e, '2025-03-05').totals).toMatchObject({
      worktime: 120,
      productivity: 85,
      productivityDiff: -35,
    });
    expect(overviewSums(db, e, '2025-03-04').totals).toMatchObject({ worktime: 0, productivity: 0 });
  });
});
