/*
 * Checks that the flextime balance, served by `/getOverview`, equals worked minutes minus target
 * minutes, and that the month totals in `worktime_months` agree with the records they are summed
 * from. The tests write records both through the service calls and straight into the database,
 * then compare the served balance with `planned` and the stored totals with a fresh sum from
 * `totals`. A last group strips the totals out of a database file and reopens it, to show that
 * opening rebuilds them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, type Db } from '../src/db/open';
import { addWorktime, smallWorld, USER } from './fixture';
import { call, errorsOf, signIn, startService, TestClock, type TestService } from './helpers';

/**
 * Noon local time on 15 April 2025, since months count from 0 here.
 */
const NOW = new Date(2025, 3, 15, 12, 0).getTime();

/** Weekdays from 1 January 2025 to `until` times 480: the target of the small world at mandator 1. */
function planned(until: string): number {
  // `until` counts as well, and ISO day strings compare in date order. `getUTCDay() % 6` is 0 for
  // Sunday (0) and Saturday (6) alone. Up to 2025-02-01, a Saturday, there are 23 weekdays: 23 *
  // 480 = 11040.
  let minutes = 0;
  for (
    let d = new Date(Date.UTC(2025, 0, 1));
    d.toISOString().slice(0, 10) <= until;
    d.setUTCDate(d.getUTCDate() + 1)
  ) {
    if (d.getUTCDay() % 6 !== 0) minutes += 480;
  }
  return minutes;
}

/** The month totals as kept, and as summed afresh from the records. */
function totals(db: Db): { kept: unknown[]; fresh: unknown[] } {
  // A given duration wins over the span; 480 to 1020 with a pause of 60 gives 480. A record
  // without an end adds 0 until it is stopped.
  const minutes = `CASE WHEN duration_min IS NOT NULL THEN duration_min
    WHEN start_min IS NOT NULL AND end_min IS NOT NULL THEN end_min - start_min - COALESCE(pause_min, 0) ELSE 0 END`;
  // Both queries leave out months that sum to 0, so a total that has fallen back to 0 equals a
  // month with no records. The same order on both sides lets the lists be compared directly.
  return {
    kept: db
      .prepare('SELECT user_id, mandator_id, month, minutes FROM worktime_months WHERE minutes <> 0 ORDER BY 1, 2, 3')
      .all(),
    fresh: db
      .prepare(
        `SELECT user_id, mandator_id, substr(day, 1, 7) AS month, SUM(${minutes}) AS minutes FROM worktimes
         GROUP BY 1, 2, 3 HAVING SUM(${minutes}) <> 0 ORDER BY 1, 2, 3`,
      )
      .all(),
  };
}

describe('the running flextime balance', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    s = await startService({ seed: false }, new TestClock(NOW));
    await smallWorld(s.db);
    session = (await signIn(s.app, USER)).sessionId;
  });
  afterEach(() => s.app.close());

  const flextime = async (day: string) => (await call(s.app, '/getOverview', { sDate: day }, session)).flextime;
  // `fields` is spread last, so a test can replace the type or pass a `worktimeId` to change a
  // stored record. The returned id is a string, ready to be sent back in the next call.
  const save = async (sDate: string, fields: Record<string, string>) => {
    const answer = await call(s.app, '/saveWorktime', { sDate, presenceAbsenceType: '1', ...fields }, session);
    expect(errorsOf(answer)).toEqual([]);
    return String(answer.worktimeId);
  };

  it('follows every write, in every month, and equals the records summed afresh', async () => {
    addWorktime(s.db, '2024-12-31', 480, 1000); // last year's: not in this year's balance
    addWorktime(s.db, '2025-01-31', 480, 960);
    const feb = await save('03.02.2025', { start: '08:00', end: '17:00', pause: '01:00' });
    const mar = await save('14.03.2025', { start: '07:00', end: '12:00' });
    await save('14.03.2025', { worktimeId: mar, start: '07:00', end: '15:00' }); // changed: 480
    await call(s.app, '/deleteWorktime', { sDate: '03.02.2025', worktimeId: feb }, session);
    await save('03.02.2025', { presenceAbsenceType: '3', duration: '02:30' }); // a note with a duration: 150
    await call(s.app, '/startStopWorktime', { date: '15.04.2025', time: '480' }, session);
    // The record started at 480 is still running and adds nothing: 1110 worked minus 75 weekdays *
    // 480 = 36000 gives -34890.
    expect(await flextime('15.04.2025')).toBe(480 + 150 + 480 - planned('2025-04-15'));
    await call(s.app, '/startStopWorktime', { date: '15.04.2025', time: '600' }, session);

    // Stopped at 600, the same record now adds its 120 minutes.
    expect(await flextime('15.04.2025')).toBe(480 + 150 + 480 + 120 - planned('2025-04-15'));
    // Asked for a day inside a month, and for days at a month's edges.
    expect(await flextime('01.02.2025')).toBe(480 - planned('2025-02-01'));
    expect(await flextime('31.03.2025')).toBe(480 + 150 + 480 - planned('2025-03-31'));
    // The March record is on the 14th, so the balance for the 13th must leave it out; taking the
    // whole March total would be 480 too high.
    expect(await flextime('13.03.2025')).toBe(480 + 150 - planned('2025-03-13'));
    const { kept, fresh } = totals(s.db);
    expect(kept).toEqual(fresh);
    // December 2024 and January to April 2025. December has a total of its own although it stays
    // out of this year's balance.
    expect(kept).toHaveLength(5);
  });

  it('counts from the first day of an employment that begins inside a month', async () => {
    s.db.prepare("UPDATE employments SET from_day = '2025-02-12' WHERE mandator_id = 1").run();
    addWorktime(s.db, '2025-02-11', 480, 960); // before the employment
    addWorktime(s.db, '2025-02-12', 480, 960);
    addWorktime(s.db, '2025-03-03', 480, 960);
    // Both sums start on 1 January, so their difference leaves the weekdays from 12 February on:
    // 75 - 30 = 45 days, or 21600 minutes.
    const target = planned('2025-04-15') - planned('2025-02-11');
    expect(await flextime('15.04.2025')).toBe(960 - target);
  });
});

describe('the month totals of a file of an earlier build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-balance-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are built from its records when it is opened, and kept from then on', async () => {
    const file = join(dir, 'old.db');
    const old = openDatabase(file);
    await smallWorld(old);
    // A file of a build without month totals.
    old.exec(`DROP TRIGGER worktime_months_insert; DROP TRIGGER worktime_months_update;
      DROP TRIGGER worktime_months_delete; DROP TABLE worktime_months;`);
    // Added once the totals table and its triggers are gone, so only reopening the file can bring
    // these two records into the totals.
    addWorktime(old, '2025-01-06', 480, 960);
    addWorktime(old, '2025-03-03', 480, 1020, { pause: 60 });
    old.close();

    const db = openDatabase(file);
    const app = await buildApp({ db, now: () => NOW, staticDir: null, seed: false });
    try {
      expect(totals(db).kept).toEqual(totals(db).fresh);
      const session = (await signIn(app, USER)).sessionId;
      await call(app, '/startStopWorktime', { date: '15.04.2025', time: '480' }, session);
      await call(app, '/startStopWorktime', { date: '15.04.2025', time: '540' }, session);
      // The first comparison covers the rebuild; this one, after a start and a stop through the
      // service, shows that the totals still follow new writes.
      expect(totals(db).kept).toEqual(totals(db).fresh);
      const answer = await call(app, '/getOverview', { sDate: '15.04.2025' }, session);
      expect(answer.flextime).toBe(480 + 480 + 60 - planned('2025-04-15'));
    } finally {
      await app.close();
      db.close();
    }
  });
});
