import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, errorsOf, signIn, startService, TestClock, type TestService } from './helpers';
import { smallWorld, USER } from './fixture';

const NOW = new Date(2025, 0, 8, 12, 0).getTime();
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

  const tap = (time: number, position: Record<string, string> = FIX) =>
    call(s.app, '/startStopWorktime', { date: '08.01.2025', time: String(time), ...position }, session);
  const positions = () => s.db.prepare('SELECT worktime_id, event FROM worktime_positions ORDER BY id').all();

  it("never hands a deleted record's id or positions to the next record", async () => {
    const first = (await tap(480)).worktimes[0].id;
    await call(s.app, '/deleteWorktime', { sDate: '08.01.2025', worktimeId: String(first), ...FIX }, session);
    expect(positions()).toEqual([]);
    const next = (await tap(500)).worktimes[0].id;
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

    it('takes a current fix, also on the equator', async () => {
      expect(errorsOf(await tap(480))).toEqual([]);
      expect(errorsOf(await tap(490, { ...FIX, gpsLatitude: '0' }))).toEqual([]);
    });
  });
});
