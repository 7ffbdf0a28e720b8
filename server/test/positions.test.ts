/*
 * Starts the service on a test clock set to NOW, sends it taps and saves with GPS fixes, and reads
 * worktime_positions directly to see what was stored. Under gps_mode 2 a bad fix refuses the whole
 * request. Under gps_mode 1 the record is kept and the position alone is dropped, which shows in
 * the log but not in the answer. Every test gets its own service and sign-in, so no rows or ids
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, errorsOf, signIn, startService, TestClock, type TestService } from './helpers';
import { smallWorld, USER } from './fixture';

/**
 * Noon on 8 January 2025 (months count from 0) in local time, so it matches the minute 720 that
 * the taps send, whatever time zone the tests run in.
 */
const NOW = new Date(2025, 0, 8, 12, 0).getTime();
/**
 * A good fix, 5 s older than the clock. The cases spread it and override just what they are about.
 */
const FIX = { gpsLatitude: '46.948', gpsLongitude: '7.447', gpsAccuracy: '12', gpsTimestamp: String(NOW - 5000) };

describe('positions of worktime records', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    s = await startService({ seed: false }, new TestClock(NOW));
    await smallWorld(s.db);
    session = (await signIn(s.app, USER)).sessionId;
  });
  afterEach(() => s.app.close());

  // Taps of 12:00, the minute of the clock and of the fix.
  const tap = (time: number, position: Record<string, string> = FIX) =>
    call(s.app, '/startStopWorktime', { date: '08.01.2025', time: String(time), ...position }, session);
  const positions = () => s.db.prepare('SELECT worktime_id, event FROM worktime_positions ORDER BY id').all();

  // With a plain integer key SQLite hands out the highest id plus one, so deleting the newest
  // record would free its number for the next one.
  it("never hands a deleted record's id or positions to the next record", async () => {
    const first = (await tap(720)).worktimes[0].id;
    await call(s.app, '/deleteWorktime', { sDate: '08.01.2025', worktimeId: String(first), ...FIX }, session);
    // The delete call sends a fix too, so the empty table shows that the START row is gone and
    // that the deletion stored none of its own.
    expect(positions()).toEqual([]);
    const next = (await tap(720)).worktimes[0].id;
    expect(next).toBeGreaterThan(first);
    expect(positions()).toEqual([{ worktime_id: next, event: 'START' }]);
  });

  it('refuses a position for a record that does not exist', () => {
    expect(() =>
      s.db
        .prepare(
          "INSERT INTO worktime_positions (worktime_id, event, latitude, longitude, accuracy, fix_at, recorded_at) VALUES (999, 'START', 1, 1, 1, 1, 1)",
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
  });

  describe('with GPS required', () => {
    // Runs after the outer hook, which creates the users and signs in, so the mode has to take
    // effect for a session already open.
    beforeEach(() => void s.db.prepare('UPDATE users SET gps_mode = 2').run());

    it.each([
      ['a time stamp alone', { gpsTimestamp: FIX.gpsTimestamp }],
      ['the place 0/0', { ...FIX, gpsLatitude: '0', gpsLongitude: '0' }],
      ['no accuracy', { ...FIX, gpsAccuracy: '' }],
      ['an accuracy of 10,000 km', { ...FIX, gpsAccuracy: '10000000' }],
      ['a fix dated 1970', { ...FIX, gpsTimestamp: '1' }],
      ['a fix dated 2286', { ...FIX, gpsTimestamp: '9999999999999' }],
      ['a fix of the day before', { ...FIX, gpsTimestamp: String(NOW - 24 * 3600_000) }],
    ])('refuses %s', async (_label, position) => {
      expect(errorsOf(await tap(480, position))).toEqual([
        'The position is incomplete, inaccurate or not current. Please try again.',
      ]);
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM worktimes').get()).toEqual({ n: 0 });
    });

    // A latitude of 0 with a real longitude is a valid place; the pair 0/0 is what gets refused.
    // The taps name 08:00 and 08:10 but the fix is of 11:59:55, so it passes as current by the
    // clock, not by the tapped minute.
    it('takes a current fix, also on the equator', async () => {
      expect(errorsOf(await tap(480))).toEqual([]);
      expect(errorsOf(await tap(490, { ...FIX, gpsLatitude: '0' }))).toEqual([]);
    });
  });
});

describe('positions where they are optional', () => {
  let s: TestService;
  let session: string;
  let log: string[];
  beforeEach(async () => {
    log = [];
    s = await startService(
      { seed: false, logger: { level: 'warn', stream: { write: (line) => void log.push(line) } } },
      new TestClock(NOW),
    );
    await smallWorld(s.db);
    s.db.prepare('UPDATE users SET gps_mode = 1').run();
    session = (await signIn(s.app, USER)).sessionId;
  });
  afterEach(() => s.app.close());

  const positions = () => s.db.prepare('SELECT event, latitude, fix_at FROM worktime_positions ORDER BY id').all();
  // The tap of 12:00 on 8 January, as the clock stands.
  const tap = (position: Record<string, string>, time = 720) =>
    call(s.app, '/startStopWorktime', { date: '08.01.2025', time: String(time), ...position }, session);

  it.each([
    ['a fix dated 1970', { ...FIX, gpsTimestamp: '1' }],
    ['the place 0/0 with 10,000 km accuracy', { ...FIX, gpsLatitude: '0', gpsLongitude: '0', gpsAccuracy: '10000000' }],
    ['an accuracy of 6 km', { ...FIX, gpsAccuracy: '6000' }],
    ['no accuracy', { ...FIX, gpsAccuracy: '' }],
    ['a fix 20 s before the tap', { ...FIX, gpsTimestamp: String(NOW - 20_000) }],
    ['a fix 5 minutes after the tap', { ...FIX, gpsTimestamp: String(NOW + 300_000) }],
  ])('keeps the record and drops %s, without a warning to the app', async (_label, position) => {
    const answer = await tap(position);
    expect(answer.msg).toBeUndefined();
    expect(answer.worktimes).toHaveLength(1);
    expect(positions()).toEqual([]);
    expect(log.join('')).toContain('implausible position dropped');
  });

  it('stores a fix up to 15 s before the tap, and one of a kept tap that arrives an hour late', async () => {
    expect((await tap({ ...FIX, gpsTimestamp: String(NOW - 15_000) })).msg).toBeUndefined();
    // By the moved clock the next fix, of 12:05:02, is far older than 15 s. It is still stored,
    // because it fits the tapped minute 725, which is 12:05.
    s.clock.advance(3600);
    // Kept on the phone: the tap of 12:05 with its fix of then arrives at 13:05.
    const kept = NOW + 5 * 60_000 + 2000;
    expect((await tap({ ...FIX, gpsTimestamp: String(kept) }, 725)).msg).toBeUndefined();
    expect(positions()).toEqual([
      { event: 'START', latitude: 46.948, fix_at: NOW - 15_000 },
      { event: 'STOP', latitude: 46.948, fix_at: kept },
    ]);
    expect(log.join('')).not.toContain('implausible');
  });

  it('drops a stale fix of a saved record and keeps a current one', async () => {
    // The record runs from 07:00 to 08:00 while the clock stands at 12:00, so a fix sent with a
    // save is held against the clock and not against the record's times.
    const save = (position: Record<string, string>) =>
      call(
        s.app,
        '/saveWorktime',
        { sDate: '08.01.2025', presenceAbsenceType: '1', start: '07:00', end: '08:00', ...position },
        session,
      );
    expect(errorsOf(await save({ ...FIX, gpsTimestamp: String(NOW - 3600_000) }))).toEqual([]);
    expect(positions()).toEqual([]);
    // Clears the first save, so that the second can store the same hour again.
    s.db.prepare('DELETE FROM worktimes').run();
    expect(errorsOf(await save(FIX))).toEqual([]);
    expect(positions()).toEqual([{ event: 'SAVE', latitude: 46.948, fix_at: NOW - 5000 }]);
  });
});
