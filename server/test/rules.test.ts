/*
 * Sends form requests to a service started inside the test and checks the numbers, refusals and
 * stored rows behind day totals, taps, mandator settings, holidays, expenses and activities.
 * `world` gives each test its own service with a fixed clock, a small data set and a signed-in
 * session; the hooks of a group hand these to its tests through `s` and `session`. A test prepares
 * rows directly or through earlier calls, then looks at the answer or the table. Many tests depend
 * on the order of their calls, because a tap, a mandator switch or a booking changes what the next
 * call finds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, errorsOf, signIn, startService, TestClock, type TestService } from './helpers';
import { addAbsence, addActivity, addWorktime, smallWorld, USER } from './fixture';

/**
 * The order inside matters: the service starts without seed data, so `smallWorld` has to fill the
 * database before `signIn` can find the user. The clock is passed at the start because it decides
 * what "today" is for the service. Its dates are built from local parts, so noon means noon in the
 * time zone of the test run.
 */
async function world(clockAt: Date, language = 'en'): Promise<{ s: TestService; session: string }> {
  const s = await startService({ seed: false }, new TestClock(clockAt.getTime()));
  await smallWorld(s.db, language);
  return { s, session: (await signIn(s.app, USER)).sessionId };
}

describe('day totals, flextime and week', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the two outer variables.
    ({ s, session } = await world(new Date(2025, 0, 10, 12, 0)));
    addWorktime(s.db, '2024-12-31', 480, 1000); // last year: not part of this year's balance
    // 480 to 1010 is 530 minutes, less the pause of 30 gives 500. Times are minutes since
    // midnight, so this is 08:00 to 16:50.
    addWorktime(s.db, '2025-01-02', 480, 1010, { pause: 30 }); // 500
    addWorktime(s.db, '2025-01-08', 420, 720); // 300
    addWorktime(s.db, '2025-01-08', 780, null); // running: counts nothing yet
    // A record without start and end carries its length in `duration` alone. With the 300 minutes
    // of the finished span it brings 8 January to 480, exactly the target.
    addWorktime(s.db, '2025-01-08', null, null, { duration: 180, type: 3 }); // 180
    // A span of 180 minutes and a bare duration of 60 make 240 minutes of activity. Activities are
    // kept apart from worktimes and do not add to the 480 worked.
    addActivity(s.db, '2025-01-08', 420, 600);
    addActivity(s.db, '2025-01-08', null, null, 60);
  });
  afterEach(() => s.app.close());

  it('sums the day, its target and both differences', async () => {
    // Worktime 300 + 180 = 480 against a target of 480 leaves a difference of 0. Productivity 180
    // + 60 = 240 falls 240 short of 480, hence the negative sign: a difference is actual minus
    // target.
    const day = await call(s.app, '/getWorktimeOverview', { sDate: '08.01.2025' }, session);
    expect(day).toMatchObject({
      plannedWorktime: 480,
      worktime: 480,
      plannedWorktimeDiff: 0,
      productivity: 240,
      productivityDiff: -240,
    });
    // Two rules of the answer are fixed here. Unset numbers arrive as empty strings, not as null,
    // so a running record has '' for both end and duration. The record without a start comes
    // first, then the others by start, although it was inserted last.
    expect(
      day.worktimes.map((w: { start: unknown; end: unknown; duration: unknown }) => [w.start, w.end, w.duration]),
    ).toEqual([
      ['', '', 180],
      [420, 720, 300],
      [780, '', ''],
    ]);
  });

  it('has no target on weekend days and before the employment', async () => {
    // 11 January 2025 is a Saturday.
    expect((await call(s.app, '/getOverview', { sDate: '11.01.2025' }, session)).plannedWorktime).toBe(0);
    // 31 December 2024 is a Tuesday, so the zero target can't come from the weekend rule; it comes
    // from the day lying before the employment. The worktime record stored on that day doesn't
    // make the employee available.
    const before = await call(s.app, '/getOverview', { sDate: '31.12.2024' }, session);
    expect(before.employeeAvailable).toBe(false);
    expect(before.plannedWorktime).toBe(0);
  });

  it('balances flextime from the first of the year to the day', async () => {
    // Weekdays 1, 2, 3, 6, 7, 8 January: 6 x 480 planned; 500 + 480 worked.
    expect((await call(s.app, '/getOverview', { sDate: '08.01.2025' }, session)).flextime).toBe(980 - 6 * 480);
    // An earlier day leaves out what comes after it: 500 - 960 = -460, without the 480 minutes
    // worked on 8 January. The balance ends at the day asked for, not at the clock's 10 January.
    expect((await call(s.app, '/getOverview', { sDate: '02.01.2025' }, session)).flextime).toBe(500 - 2 * 480);
  });

  it('gives the week Monday first', async () => {
    // The day asked for is a Wednesday, so the week has to reach back two days and ahead four,
    // past the clock's 10 January as well.
    const { weekstat } = await call(s.app, '/getOverview', { sDate: '08.01.2025' }, session);
    expect(weekstat.map((d: { day: string }) => d.day)).toEqual([
      '2025-01-06',
      '2025-01-07',
      '2025-01-08',
      '2025-01-09',
      '2025-01-10',
      '2025-01-11',
      '2025-01-12',
    ]);
    // The pairs are worked and planned minutes in the order of the days above. Only Wednesday has
    // records; the 500 minutes of 2 January belong to the week before and must not show up.
    expect(weekstat.map((d: { worktime: number; plannedWorktime: number }) => [d.worktime, d.plannedWorktime])).toEqual(
      [
        [0, 480],
        [0, 480],
        [480, 480],
        [0, 480],
        [0, 480],
        [0, 0],
        [0, 0],
      ],
    );
  });
});

describe('start and stop', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    ({ s, session } = await world(new Date(2025, 0, 8, 12, 0)));
  });
  afterEach(() => s.app.close());

  // A tap sends its minute as text and doesn't say whether it means start or stop; the service
  // decides from what is running. The answer is the whole day after the tap. The arrow function
  // reads `s` and `session` when it is called, so it uses the service of the current test.
  const tap = (time: number, extra: Record<string, string> = {}) =>
    call(s.app, '/startStopWorktime', { date: '08.01.2025', time: String(time), ...extra }, session);

  it('starts when nothing runs and stops the running record', async () => {
    const started = await tap(480);
    // The tap names no type and gets type 1. End, duration and absence request are empty strings
    // while the record runs.
    expect(started.worktimes).toEqual([
      expect.objectContaining({ start: 480, end: '', duration: '', presenceAbsenceTypeId: 1, absenceRequest: '' }),
    ]);
    // A running record adds nothing to the day total until it is stopped.
    expect(started.worktime).toBe(0);
    const stopped = await tap(720);
    expect(stopped.worktimes).toEqual([expect.objectContaining({ start: 480, end: 720, duration: 240 })]);
    // 480 to 720 is 240 minutes, half of the 480 planned, so the difference is 240 - 480 = -240.
    expect(stopped).toMatchObject({ worktime: 240, plannedWorktimeDiff: -240 });
    // With the first record finished, nothing runs any more, and the same call opens a second
    // record instead of changing the first.
    expect((await tap(780)).worktimes).toHaveLength(2);
  });

  // 0 is a real minute but falsy in JavaScript, so a check such as `if (!time)` would treat
  // midnight as a missing value.
  it('starts at midnight (time 0)', async () => {
    expect((await tap(0)).worktimes[0].start).toBe(0);
  });

  it('refuses a stop before the start and a start inside a finished record', async () => {
    // The four taps build on each other. The first starts a record at 600, and the tap at 500 is
    // refused as its stop. The record has to go on running after that refusal, so that 700 can
    // stop it. The tap at 650 then asks for a new start between 600 and 700 and is refused too.
    await tap(600);
    expect(errorsOf(await tap(500))[0]).toMatch(/before the start/);
    await tap(700);
    expect(errorsOf(await tap(650))[0]).toMatch(/overlaps/);
  });

  it('does not stop a record of another day or a holiday record', async () => {
    // Both records are open when the tap arrives: one of the day before, one of type 2 on the same
    // day. Neither may be taken for the record to stop.
    addWorktime(s.db, '2025-01-07', 480, null);
    addWorktime(s.db, '2025-01-08', 400, null, { type: 2 });
    const answer = await tap(500);
    // The tap must have opened a record of its own. Had it closed one of the two open ones
    // instead, the day would hold no running record of type 1 and the filter would find nothing.
    // The type is part of the filter because the open record of type 2 is on this day as well.
    expect(
      answer.worktimes.filter(
        (w: { end: unknown; presenceAbsenceTypeId: number }) => w.end === '' && w.presenceAbsenceTypeId === 1,
      ),
    ).toHaveLength(1);
  });

  it('stores the position of each tap; a zero coordinate left out by the app reads as 0', async () => {
    // Fixes of the taps' minutes (the taps were kept on the phone and arrive at noon).
    const at8 = new Date(2025, 0, 8, 8, 0, 2).getTime();
    const at810 = new Date(2025, 0, 8, 8, 10, 1).getTime();
    await tap(480, {
      gpsLatitude: '46.948',
      gpsLongitude: '7.447',
      gpsAccuracy: '15.5',
      gpsTimestamp: String(at8),
    });
    // This tap leaves out `gpsLatitude` but sends the other three fields, so it still counts as
    // having a position and the latitude is stored as 0. The text values become numbers in the
    // table.
    await tap(490, { gpsLongitude: '7.447', gpsAccuracy: '3', gpsTimestamp: String(at810) });
    // The event follows from what the tap did: the first opened the record, the second closed it.
    // `fix_at` keeps the time sent with the position, not the noon at which the taps arrive.
    expect(
      s.db.prepare('SELECT event, latitude, longitude, accuracy, fix_at FROM worktime_positions ORDER BY id').all(),
    ).toEqual([
      { event: 'START', latitude: 46.948, longitude: 7.447, accuracy: 15.5, fix_at: at8 },
      { event: 'STOP', latitude: 0, longitude: 7.447, accuracy: 3, fix_at: at810 },
    ]);
  });

  it('requires a position from a user whose GPS mode is 2', async () => {
    // The mode is changed after the sign-in, so the service has to look it up for the tap itself
    // and can't rely on what the sign-in answered.
    s.db.prepare('UPDATE users SET gps_mode = 2').run();
    expect(errorsOf(await tap(480))[0]).toMatch(/position is required/);
    // The same minute is sent again with the four GPS fields added, so the position alone makes
    // the difference between refusal and success.
    expect(
      errorsOf(
        await tap(480, { gpsLatitude: '46.9', gpsLongitude: '7.4', gpsAccuracy: '5', gpsTimestamp: '1736330400000' }),
      ),
    ).toEqual([]);
  });
});

describe('mandator settings', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    ({ s, session } = await world(new Date(2025, 0, 8, 12, 0)));
  });
  afterEach(() => s.app.close());

  it('answers the switch with the flags and edit modes of each mandator and moves the session', async () => {
    // Two mandators with opposite settings are compared: the second has expenses but no
    // productivity and edits worktimes by duration, the first edits them by start and end.
    expect(await call(s.app, '/changeMandator', { sDate: '08.01.2025', mandatorId: '2' }, session)).toMatchObject({
      expensesEnabled: true,
      productivityEnabled: false,
      worktimeEditMode: 'DURATION',
      productivityEditMode: 'DURATION',
    });
    // This request names no mandator, so the answer shows which one the session holds. The same
    // Saturday has a target of 0 under mandator 1 and 240 under mandator 2.
    expect((await call(s.app, '/getOverview', { sDate: '11.01.2025' }, session)).plannedWorktime).toBe(240);
    expect(await call(s.app, '/changeMandator', { sDate: '08.01.2025', mandatorId: '1' }, session)).toMatchObject({
      productivityEnabled: true,
      worktimeEditMode: 'START_END',
      productivityEditMode: 'ALL',
    });
  });

  it('accepts a duration alone only in the edit mode DURATION', async () => {
    // The form of a new record: `worktimeId` 0 means that none exists yet. The text 'null' stands
    // for an unset value and must not be stored as a comment.
    const fields = {
      sDate: '08.01.2025',
      start: '',
      end: '',
      duration: '04:00',
      pause: '',
      comment: 'null',
      absenceRequest: 'null',
      worktimeId: '0',
    };
    // The session begins with mandator 1, whose edit mode is START_END, so a duration without
    // times is refused.
    expect(errorsOf(await call(s.app, '/saveWorktime', { ...fields, presenceAbsenceType: '1' }, session))[0]).toMatch(
      /start and end/,
    );
    await call(s.app, '/changeMandator', { sDate: '08.01.2025', mandatorId: '2' }, session);
    // The same fields go through after the switch; only the type differs, 21 instead of 1.
    expect(errorsOf(await call(s.app, '/saveWorktime', { ...fields, presenceAbsenceType: '21' }, session))).toEqual([]);
    // A single row shows two things: the refused save left nothing behind, and 04:00 was stored as
    // 240 minutes under the mandator the session had moved to.
    expect(s.db.prepare('SELECT duration_min, mandator_id FROM worktimes').all()).toEqual([
      { duration_min: 240, mandator_id: 2 },
    ]);
  });

  it('keeps only duration and comment of a comment type, whatever start and end were sent', async () => {
    // The sent values contradict each other on purpose: 08:00 to 09:00 is 60 minutes, the duration
    // says 02:30. For type 3 the duration wins and is stored as 150, while both times become null,
    // so that the record can't be read as a span later.
    const answer = await call(
      s.app,
      '/saveWorktime',
      {
        sDate: '08.01.2025',
        start: '08:00',
        end: '09:00',
        duration: '02:30',
        absenceRequest: 'null',
        comment: 'Doctor',
        pause: '',
        worktimeId: '0',
        presenceAbsenceType: '3',
      },
      session,
    );
    expect(errorsOf(answer)).toEqual([]);
    expect(s.db.prepare('SELECT start_min, end_min, duration_min, comment FROM worktimes').get()).toEqual({
      start_min: null,
      end_min: null,
      duration_min: 150,
      comment: 'Doctor',
    });
  });

  it('changes an existing record and keeps it on its own day', async () => {
    // The record lies on 7 January while the form below sends 8 January as `sDate`. When an id is
    // given, that date must not move the record.
    const id = addWorktime(s.db, '2025-01-07', 480, 600);
    const answer = await call(
      s.app,
      '/saveWorktime',
      [
        ['sDate', '08.01.2025'],
        ['start', '07:30'],
        ['end', '12:00'],
        ['pause', '00:15'],
        ['duration', '04:30'],
        ['comment', 'null'],
        ['absenceRequest', ''],
        ['worktimeId', String(id)],
        ['presenceAbsenceType', '1'],
      ],
      session,
    );
    expect(errorsOf(answer)).toEqual([]);
    // 07:30 is 450, 12:00 is 720 and the pause 15. The duration of 04:30 sent along is not stored:
    // with start and end present it is derived, and a stored copy could come to disagree with
    // them.
    expect(s.db.prepare('SELECT day, start_min, end_min, pause_min, duration_min FROM worktimes').get()).toEqual({
      day: '2025-01-07',
      start_min: 450,
      end_min: 720,
      pause_min: 15,
      duration_min: null,
    });
  });

  // The edit screen copies the whole stored record into the form, so the texts of unset and object values
  // and members the service does not know arrive too.
  it.each([
    ['an empty absence request', ''],
    ['an absence request sent as an object text', '[object Object]'],
    ['an absence request sent as "null"', 'null'],
    ['an absence request sent as "undefined"', 'undefined'],
  ])('saves an existing record whatever it carries: %s', async (_label, absenceRequest) => {
    const id = addWorktime(s.db, '2025-01-07', 480, 600);
    const answer = await call(
      s.app,
      '/saveWorktime',
      [
        ['sDate', '07.01.2025'],
        ['start', '08:00'],
        ['end', '11:00'],
        ['pause', ''],
        ['duration', ''],
        ['comment', 'undefined'],
        ['absenceRequest', absenceRequest],
        ['approvingUsers', 'undefined'],
        ['someFutureMember', '[object Object]'],
        ['worktimeId', String(id)],
        ['presenceAbsenceType', '1'],
      ],
      session,
    );
    expect(errorsOf(answer)).toEqual([]);
    // The text 'undefined' has to end up as null in the comment column, not as a word the user
    // would see. The end of 660 is the sent 11:00 and shows that the change was really saved.
    expect(s.db.prepare('SELECT start_min, end_min, comment FROM worktimes WHERE id = ?').get(id)).toEqual({
      start_min: 480,
      end_min: 660,
      comment: null,
    });
  });

  it('reports the lock date for days before it and none after', async () => {
    // The two lock days differ, so that one request can show a locked and an open kind of record
    // at once.
    s.db.prepare("UPDATE mandators SET worktime_lock_day = '2025-01-06', productivity_lock_day = '2025-01-03'").run();
    // 3 January is before the worktime lock of 6 January, so that date is reported. It is the
    // productivity lock day itself, and a lock covers only the days before it, hence null. The
    // column holds the ISO form, the answer the day.month.year form.
    expect(await call(s.app, '/getOverview', { sDate: '03.01.2025' }, session)).toMatchObject({
      worktimeNotEditableOnDateSince: '06.01.2025',
      productivityNotEditableOnDateSince: null,
    });
    expect(
      (await call(s.app, '/getWorktimeOverview', { sDate: '06.01.2025' }, session)).worktimeNotEditableOnDateSince,
    ).toBeNull();
    // the activity day says it too: a tap kept on the phone for such a day is never sent
    const activityDay = async (sDate: string) =>
      (await call(s.app, '/getProductivityOverview', { sDate }, session)).productivityNotEditableOnDateSince;
    // The day before the productivity lock is closed, the lock day is open again.
    expect([await activityDay('02.01.2025'), await activityDay('03.01.2025')]).toEqual(['03.01.2025', null]);
  });

  it('changes the base-data checksum when the base data change, and only then', async () => {
    const first = (await signIn(s.app, USER)).basedataChecksum;
    // A second sign-in without any change in between must give the same value, so nothing that
    // differs from one sign-in to the next, such as the session id, may go into the checksum.
    expect((await signIn(s.app, USER)).basedataChecksum).toBe(first);
    s.db.prepare("INSERT INTO subprojects VALUES (2, 1, 'New')").run();
    const second = (await signIn(s.app, USER)).basedataChecksum;
    expect(second).not.toBe(first);
    // Here an existing row is changed and none is added, so a checksum built from row counts or
    // ids would miss it. The new value is read through the mandator switch, which has to report it
    // just as the sign-in does.
    s.db.prepare('UPDATE expense_types SET factor = 0.8 WHERE id = 1').run();
    expect(
      (await call(s.app, '/changeMandator', { sDate: '08.01.2025', mandatorId: '1' }, session)).basedataChecksum,
    ).not.toBe(second);
  });

  it("answers validation errors in the user's language", async () => {
    for (const [language, text] of [
      ['de', /muss ein Datum/],
      ['fr', /doit être une date/],
      ['en', /must be a date/],
    ] as const) {
      // The language changes while the session stays the same, so each answer has to use the
      // language stored now and not the one from the sign-in. The date is a valid day in ISO form,
      // which the service refuses because forms send day.month.year.
      s.db.prepare('UPDATE users SET language = ?').run(language);
      expect(errorsOf(await call(s.app, '/getOverview', { sDate: '2025-01-08' }, session))[0]).toMatch(text);
    }
  });
});

describe('holidays', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    // The clock's 10 January divides the approved absences: those before it count as taken, those
    // after it as approved. Only weekdays count, so 17 to 20 January is two days, not four.
    ({ s, session } = await world(new Date(2025, 0, 10, 12, 0)));
    addAbsence(s.db, '2025-01-06', '2025-01-07', 'APPROVED'); // taken 2
    addAbsence(s.db, '2025-01-17', '2025-01-20', 'APPROVED'); // Fri + Mon: approved 2
    addAbsence(s.db, '2025-01-22', '2025-01-22', 'APPROVED', 50); // approved 0.5
    addAbsence(s.db, '2025-02-03', '2025-02-04', 'PENDING', null, 240); // requested 2 x 240/480
    addAbsence(s.db, '2025-03-03', '2025-03-03', 'NEW'); // requested 1
    addAbsence(s.db, '2025-04-01', '2025-04-02', 'REJECTED');
    addAbsence(s.db, '2025-05-01', '2025-05-02', 'CANCELED');
    addAbsence(s.db, '2024-12-30', '2025-01-02', 'APPROVED'); // only 1 and 2 January count this year: taken 2
  });
  afterEach(() => s.app.close());

  it('derives entitlement, taken, approved and requested from the requests of the year', async () => {
    // Taken is 2 + 2 = 4, approved 2 + 0.5 = 2.5. Requested joins the states PENDING and NEW: two
    // half days and one full day make 2. The rejected and canceled requests appear in no figure.
    const expected = { entitlement: 20, taken: 4, approved: 2.5, requested: 2 };
    expect((await call(s.app, '/getOverview', { sDate: '10.01.2025' }, session)).holidayOverview).toEqual(expected);
    const absences = await call(s.app, '/getAbsenceRequestOverview', { sDate: '10.01.2025' }, session);
    expect(absences.holidayOverview).toEqual(expected);
    // The list runs from the latest start to the earliest, from May back to 30 December. It
    // doesn't follow the ids, because the December request was inserted last and would then stand
    // at an end of its own, before CANCELED. Requests of each state are listed, even those that
    // count for nothing.
    expect(absences.absenceRequests.map((r: { absenceRequestState: string }) => r.absenceRequestState)).toEqual([
      'CANCELED',
      'REJECTED',
      'NEW',
      'PENDING',
      'APPROVED',
      'APPROVED',
      'APPROVED',
      'APPROVED',
    ]);
    // An absence is sized by percent or by minutes, and the unused one arrives as an empty string.
    // Dates in this answer are in ISO form, unlike those in the request.
    expect(
      absences.absenceRequests.find((r: { absenceRequestState: string }) => r.absenceRequestState === 'PENDING'),
    ).toMatchObject({
      absenceRequestDailyPercent: '',
      absenceRequestDailyMinutes: 240,
      absenceRequestFrom: '2025-02-03',
    });
  });

  it('files a new request as pending and lets it be changed and deleted, but no other state', async () => {
    // `dataId` 0 files a new request; a test step overrides single fields through `extra`, for
    // instance with a real id to change that request.
    const save = (extra: Record<string, string>) =>
      call(
        s.app,
        '/saveAbsenceRequest',
        {
          sDate: '10.01.2025',
          dataId: '0',
          presenceAbsenceType: '2',
          absenceRequestFrom: '09.06.2025',
          absenceRequestUntil: '10.06.2025',
          absenceRequestDailyDurationMode: 'MINUTES',
          absenceRequestDailyMinutes: '04:00',
          requestComment: 'Dentist',
          ...extra,
        },
        session,
      );
    const { absenceRequestId } = await save({});
    // The mode MINUTES decides which column is filled: 04:00 becomes 240 and the percent stays
    // null.
    expect(
      s.db
        .prepare('SELECT state, daily_minutes, daily_percent FROM absence_requests WHERE id = ?')
        .get(absenceRequestId),
    ).toEqual({
      state: 'PENDING',
      daily_minutes: 240,
      daily_percent: null,
    });
    expect(errorsOf(await save({ dataId: String(absenceRequestId), absenceRequestUntil: '13.06.2025' }))).toEqual([]);
    const afterDelete = await call(
      s.app,
      '/deleteAbsenceRequest',
      { absenceRequestId: String(absenceRequestId) },
      session,
    );
    // Eight is the number of requests set up before the test, so the filed one is gone and the
    // change before it updated that request without adding another.
    expect(afterDelete.absenceRequests).toHaveLength(8);
    const approved = s.db.prepare("SELECT id FROM absence_requests WHERE state = 'APPROVED'").get() as { id: number };
    expect(errorsOf(await save({ dataId: String(approved.id) }))[0]).toMatch(/pending/);
  });
});

describe('expenses', () => {
  let s: TestService;
  let session: string;
  const save = (fields: Record<string, string>) =>
    call(s.app, '/saveExpense', { date: '08.01.2025', ...fields }, session);
  beforeEach(async () => {
    ({ s, session } = await world(new Date(2025, 0, 8, 12, 0)));
  });
  afterEach(() => s.app.close());

  it("computes the totals including and excluding VAT; a fixed factor stays the type's", async () => {
    // 120 x 0.75 = 90 including VAT, and 90 / 1.077 = 83.57 after rounding. The internal side is
    // 120 x 0.7 = 84 and 84 / 1.077 = 77.99. Had the sent factor of 5 been used, the total would
    // be 600.
    await save({ expenseTypeId: '1', quantity: '120', factor: '5', internFactor: '9', vat: '7.7' });
    const { expenses } = await call(s.app, '/getExpensesOverview', {}, session);
    expect(expenses[0]).toMatchObject({
      factor: 0.75,
      internFactor: 0.7,
      mwst: 7.7,
      inclMwst: 90,
      exclMwst: 83.57,
      internInclMwst: 84,
      internExclMwst: 77.99,
      currency: 'CHF',
      expenseType: 'Km',
      date: '2025-01-08',
    });
  });

  it('takes changeable amounts as sent and ignores VAT where the mandator has none', async () => {
    // This type takes the factor from the form: 3 x 12.5 = 37.5, and 37.5 / 1.081 = 34.69. The
    // internal factor was not sent and becomes 0.
    await save({ expenseTypeId: '2', quantity: '3', factor: '12.5', vat: '8.1' });
    let { expenses } = await call(s.app, '/getExpensesOverview', {}, session);
    expect(expenses[0]).toMatchObject({ factor: 12.5, internFactor: 0, inclMwst: 37.5, exclMwst: 34.69 });
    await call(s.app, '/changeMandator', { sDate: '08.01.2025', mandatorId: '2' }, session);
    await save({ expenseTypeId: '3', quantity: '10', vat: '8.1' });
    ({ expenses } = await call(s.app, '/getExpensesOverview', {}, session));
    // The 8.1 that was sent is dropped, so the amounts including and excluding VAT are equal.
    expect(expenses[0]).toMatchObject({ mwst: null, inclMwst: 7, exclMwst: 7 });
  });

  it('books a set of expenses into one booking and reverses it', async () => {
    const ids: number[] = [];
    // The saves are awaited one after the other, so `ids` follows the quantities 1, 2 and 3.
    for (const q of ['1', '2', '3'])
      ids.push(
        (await save({ expenseTypeId: '2', quantity: q, factor: '10', internFactor: '8', vat: '8.1' })).expenseId,
      );
    // The indexes 0 and 2 leave a gap, as happens when only some of the listed expenses are
    // picked. The service must take both and not stop at the missing 1.
    const booked = await call(
      s.app,
      '/saveBookedExpense',
      [
        ['expenseBookedDescription', 'Expenses January 2025'],
        ['expenses[0].id', String(ids[0])],
        ['expenses[2].id', String(ids[2])],
      ],
      session,
    );
    // The expense with quantity 2 was not picked and remains the only open one.
    expect(booked.expenses.map((e: { id: number }) => e.id)).toEqual([ids[1]]);
    // Quantities 1 and 3 at a factor of 10 give 10 + 30 = 40, and internally 8 + 24 = 32. Without
    // VAT of 8.1 percent that is 37 and 29.6.
    expect(booked.bookedExpenses).toEqual([
      expect.objectContaining({
        description: 'Expenses January 2025',
        date: '2025-01-08',
        currency: 'CHF',
        inclMwst: 40,
        internInclMwst: 32,
        exclMwst: 37,
        internExclMwst: 29.6,
      }),
    ]);
    const bookingId = booked.bookedExpenses[0].id;
    // A booked expense is held by its booking and can't be deleted; the booking has to be reversed
    // first.
    expect(errorsOf(await call(s.app, '/deleteExpense', { expenseId: String(ids[0]) }, session))[0]).toMatch(/Booked/);
    await call(
      s.app,
      '/updateBookedExpense',
      { expenseBooked: String(bookingId), expenseBookedDescription: 'Renamed' },
      session,
    );
    expect((await call(s.app, '/getExpensesOverview', {}, session)).bookedExpenses[0].description).toBe('Renamed');
    const reversed = await call(s.app, '/reverseBookedExpense', { bookedExpenseId: String(bookingId) }, session);
    expect(reversed.bookedExpenses).toEqual([]);
    // Reversing opens the booked expenses again and deletes none. Both sides are sorted the same
    // way, so the order of the list plays no part, and `ids` is copied because `sort` changes its
    // array in place.
    expect(reversed.expenses.map((e: { id: number }) => e.id).sort()).toEqual([...ids].sort());
  });

  it('does not book expenses of different currencies together', async () => {
    const a = (await save({ expenseTypeId: '2', quantity: '1', factor: '10' })).expenseId;
    const b = (await save({ expenseTypeId: '4', quantity: '1', factor: '10' })).expenseId;
    const answer = await call(
      s.app,
      '/saveBookedExpense',
      { expenseBookedDescription: 'x', 'expenses[0].id': String(a), 'expenses[1].id': String(b) },
      session,
    );
    expect(errorsOf(answer)[0]).toMatch(/currencies/);
    // The refusal must leave no booking behind, not even an empty one.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM booked_expenses').get()).toEqual({ n: 0 });
  });

  it('refuses expense calls where the mandator records no expenses', async () => {
    // The setting changes after the sign-in, so the service has to check it on the call itself.
    s.db.prepare('UPDATE mandators SET expenses_enabled = 0').run();
    expect(errorsOf(await call(s.app, '/getExpensesOverview', {}, session))[0]).toMatch(/not enabled/);
  });
});

describe('activities', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    ({ s, session } = await world(new Date(2025, 0, 8, 12, 0)));
  });
  afterEach(() => s.app.close());

  it('starts a running activity with a start alone and stops it with its id and an end', async () => {
    // A start without end or duration means "running from now on": 08:05 is 485, and end and
    // duration stay empty.
    const started = await call(
      s.app,
      '/saveProductivity',
      { start: '08:05', subprojectId: '1', sDate: '08.01.2025' },
      session,
    );
    expect(started.productivities).toEqual([
      expect.objectContaining({
        start: 485,
        end: '',
        duration: '',
        customer: 'C',
        project: 'P',
        subproject: 'S',
        locked: false,
      }),
    ]);
    const id = String(started.productivities[0].id);
    // The stop repeats the start and adds the id. The id makes it a change of the running
    // activity; the answer still holds one activity, of 600 - 485 = 115 minutes.
    const stopped = await call(
      s.app,
      '/saveProductivity',
      { productivityId: id, start: '08:05', end: '10:00', description: '', subprojectId: '1', sDate: '08.01.2025' },
      session,
    );
    expect(stopped.productivities).toEqual([expect.objectContaining({ start: 485, end: 600, duration: 115 })]);
    expect(stopped.productivity).toBe(115);
  });

  it('prefers start and end to a duration sent with them, and takes a duration alone', async () => {
    // 08:00 to 09:30 is 90 minutes, while the duration sent along says 300. The span wins.
    const both = await call(
      s.app,
      '/saveProductivity',
      { manId: '1', sDate: '08.01.2025', subprojectId: '1', start: '08:00', end: '09:30', duration: '05:00' },
      session,
    );
    expect(both.productivity).toBe(90);
    const alone = await call(
      s.app,
      '/saveProductivity',
      { manId: '1', sDate: '08.01.2025', subprojectId: '1', duration: '01:00' },
      session,
    );
    // The total is for the day: the 90 minutes from before plus the 60 sent as a duration alone.
    expect(alone.productivity).toBe(150);
  });

  it('starts on the preselected subproject when a one-tap start sends none, but never saves a span without one', async () => {
    s.db.prepare("INSERT INTO subprojects VALUES (2, 1, 'Another')").run();
    // The helper's activity is moved to subproject 2 by an update without a condition, which is
    // enough because it is the only activity so far. It is also the latest one, so its subproject
    // becomes the preselected one.
    addActivity(s.db, '2025-01-07', 480, 500);
    s.db.prepare('UPDATE productivities SET subproject_id = 2').run();
    const started = await call(
      s.app,
      '/saveProductivity',
      [
        ['start', '08:05'],
        ['subprojectId', ''],
        ['sDate', '08.01.2025'],
      ],
      session,
    );
    expect(errorsOf(started)).toEqual([]);
    expect(started.productivities).toEqual([expect.objectContaining({ start: 485, end: '', subprojectId: 2 })]);
    // Only a start alone may fall back to the preselection. A finished span without a subproject
    // is refused, although the same preselection would be at hand.
    const span = await call(s.app, '/saveProductivity', { sDate: '08.01.2025', start: '10:00', end: '11:00' }, session);
    expect(errorsOf(span)[0]).toMatch(/subprojectId/);
  });

  it('preselects the subproject of the latest activity', async () => {
    s.db.prepare("INSERT INTO subprojects VALUES (2, 1, 'Another')").run();
    addActivity(s.db, '2025-01-07', 480, 500);
    s.db.prepare('UPDATE productivities SET subproject_id = 2').run();
    // The customer and project are those the subproject belongs to, so the one stored id is enough
    // to find all three.
    const { cusProSub } = await call(s.app, '/getProductivityOverview', { sDate: '08.01.2025' }, session);
    expect(cusProSub).toEqual({
      preSelectedCustomer: { id: 1, name: 'C' },
      preSelectedProject: { id: 1, name: 'P' },
      preSelectedSubproject: { id: 2, name: 'Another' },
    });
  });
});
