/*
 * Fills a database with demo data and tells whether one holds users at all. The seeding hashes the
 * password first, then writes everything in one transaction, parents before the rows that point to
 * them: mandators, users, employments, types, projects, requests, worktimes, expenses and a
 * confirmed period. Dates are derived from `today` and details from a hash of the day, so the same
 * `today` gives the same history. The ids in `DEMO` tie the rows together and are inserted as they
 * stand, so a second run on the same database fails on the primary key.
 */
import type { Db } from './open';
import { addDays, addMonths, eachDay, localMidnight, monthEnd, monthStart, weekdayIndex } from '../domain/calendar';
import { hashPassword } from '../security/passwords';

/**
 * Both addresses sign in with the one password handed to `seedDemoData`; this one belongs to user
 * 1, who owns the absence requests and expenses.
 */
export const DEMO_EMAIL = 'demo@example.com';
export const GPS_EMAIL = 'gps@example.com';

/** Mandator, type and user ids of the demo data, for tests and the start message. */
export const DEMO = {
  userId: 1,
  gpsUserId: 2,
  mandatorWithAll: 1,
  mandatorDuration: 2,
  superior: 'Petra Keller',
  types: { work: 1, homeOffice: 2, holiday: 3, sick: 4, training: 5, military: 6, workB: 11, holidayB: 12, otherB: 13 },
  expenseTypes: { kilometres: 1, meals: 2, other: 3, parking: 4, kilometresB: 11, hotelEur: 5 },
  subprojects: { planning: 1, construction: 2, inspection: 3, survey: 4, documentation: 5, painting: 11 },
};

/** A deterministic "random" number in [0, 1) for a day, so the history looks lived-in but is reproducible. */
function noise(day: string, salt: number): number {
  // The salt gives one day several unrelated numbers: 1 sets the start, 2 the type, 3 the end, 4
  // the subproject and 5 how the afternoon is booked. Changing a salt changes the whole history.
  let h = salt * 2654435761;
  // `Math.imul` multiplies in 32 bits and `>>> 0` makes the result unsigned again; a negative `h`
  // would make the remainder below negative and break the range.
  for (const c of day) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  // Steps of a thousandth, 0.999 at most, so `Math.floor(noise * n)` stays below n for the small
  // factors used here.
  return (h % 1000) / 1000;
}

/**
 * Looks at the users table alone. `seedDemoData` does not make this test itself, so the caller has
 * to ask first.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/**
 * Demo data relative to `today`: two mandators, a demo user employed by both, a second user with
 * required GPS, and four months of history with absence requests in every state, bookings and a period
 * confirmed by a superior.
 */
export async function seedDemoData(db: Db, password: string, today: string, nowMs: number): Promise<void> {
  // Hashed before the transaction opens: better-sqlite3 runs a transaction's function
  // synchronously, so nothing can be awaited inside it.
  const hashes = [await hashPassword(password), await hashPassword(password)];
  // With today on 15 June the history begins on 1 February and the lock day below is 1 May.
  const historyStart = monthStart(addMonths(today, -4));
  const lockDay = monthStart(addMonths(today, -1));
  const T = DEMO.types;
  const S = DEMO.subprojects;

  // An error anywhere rolls all of it back, so a failed seeding leaves no half-filled database
  // behind.
  db.transaction(() => {
    // Prepares its text on each call, which is fine for single rows; the inserts repeated in the
    // loops below are prepared once.
    const run = (text: string, ...values: unknown[]) => db.prepare(text).run(...values);

    // A whole day is 504 minutes (8 h 24 min), five of them a week of 42 hours; the employments
    // and the absence days below use the same figure.
    run(
      `INSERT INTO mandators (id, name, default_mwst, productivity_enabled, expenses_enabled, worktime_edit_mode,
       productivity_edit_mode, worktime_lock_day, productivity_lock_day, absence_lock_day, whole_day_minutes)
       VALUES (1, 'Alpenblick Engineering AG', 1, 1, 1, 'START_END', 'ALL', ?, ?, ?, 504)`,
      lockDay,
      lockDay,
      lockDay,
    );
    // Keeps worktime by duration and sets no lock days, so they stay NULL and nothing is locked.
    run(
      `INSERT INTO mandators (id, name, default_mwst, productivity_enabled, expenses_enabled, worktime_edit_mode,
       productivity_edit_mode, whole_day_minutes) VALUES (2, 'Seeblick Services GmbH', 0, 0, 0, 'DURATION', 'DURATION', 480)`,
    );

    // The ids 1 and 2 are repeated as literals in the inserts below and must agree with
    // `DEMO.userId` and `DEMO.gpsUserId`.
    run(
      `INSERT INTO users (id, email, name, language, password_hash, gps_mode) VALUES (1, ?, 'Anna Muster', 'en', ?, 1)`,
      DEMO_EMAIL,
      hashes[0],
    );
    run(
      `INSERT INTO users (id, email, name, language, password_hash, gps_mode) VALUES (2, ?, 'Beat Gerber', 'de', ?, 2)`,
      GPS_EMAIL,
      hashes[1],
    );
    // No column list here, so the values follow the column order of the schema; a column added
    // there breaks these inserts. The same holds for the types, customers, projects, subprojects
    // and expense types.
    run(`INSERT INTO employments VALUES (1, 1, ?, NULL, '504,504,504,504,504,0,0', 25)`, historyStart);
    // Only Saturday has a target, 240 minutes, which the Saturday rows written below meet exactly.
    run(`INSERT INTO employments VALUES (1, 2, ?, NULL, '0,0,0,0,0,240,0', 5)`, historyStart);
    run(`INSERT INTO employments VALUES (2, 1, ?, NULL, '504,504,504,504,504,0,0', 25)`, historyStart);

    const type = (
      id: number,
      m: number,
      name: string,
      order: number,
      productive: number,
      purpose: string | null,
      comment: number,
      worktime: number,
      absence: number,
    ) =>
      run(
        'INSERT INTO presence_absence_types VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        id,
        m,
        name,
        order,
        productive,
        purpose,
        comment,
        worktime,
        absence,
      );
    type(T.work, 1, 'Work', 1, 1, null, 0, 1, 0);
    type(T.homeOffice, 1, 'Home office', 2, 1, null, 0, 1, 0);
    type(T.holiday, 1, 'Holiday', 10, 0, 'HOLIDAY', 0, 1, 1);
    type(T.sick, 1, 'Sick leave', 11, 0, null, 0, 1, 1);
    type(T.training, 1, 'Further training', 12, 0, null, 1, 1, 1);
    // The one type that can be requested as an absence but not recorded as worktime (last two
    // flags 0, 1).
    type(T.military, 1, 'Military service', 13, 0, null, 0, 0, 1);
    type(T.workB, 2, 'Work', 1, 1, null, 0, 1, 0);
    type(T.holidayB, 2, 'Holiday', 10, 0, 'HOLIDAY', 0, 1, 1);
    type(T.otherB, 2, 'Other absence', 11, 0, null, 1, 1, 1);

    // Gemeinde Spiez has no projects yet and the tender no subprojects: the lists show them empty.
    run(
      `INSERT INTO customers VALUES (1, 1, 'Bergbahn AG'), (2, 1, 'Stadtwerke Thun'), (3, 1, 'Gemeinde Spiez'), (11, 2, 'Hotel Seeblick')`,
    );
    run(
      `INSERT INTO projects VALUES (1, 1, 'Cable car north'), (2, 1, 'Maintenance'), (3, 2, 'Grid extension'), (4, 2, 'Tender'), (11, 11, 'Renovation')`,
    );
    run(
      `INSERT INTO subprojects VALUES (?, 1, 'Planning'), (?, 1, 'Construction'), (?, 2, 'Inspection'),
       (?, 3, 'Survey'), (?, 3, 'Documentation'), (?, 11, 'Painting')`,
      S.planning,
      S.construction,
      S.inspection,
      S.survey,
      S.documentation,
      S.painting,
    );

    // The three flags before the currency are changeable, intern changeable and description
    // mandatory. Parking has no factor, so its expense below carries NULL there too.
    const E = DEMO.expenseTypes;
    run(`INSERT INTO expense_types VALUES (?, 1, 'Kilometres', 0.75, 0.7, 8.1, 0, 0, 0, 'CHF')`, E.kilometres);
    run(`INSERT INTO expense_types VALUES (?, 1, 'Meals', 25, 25, 8.1, 1, 1, 0, 'CHF')`, E.meals);
    run(`INSERT INTO expense_types VALUES (?, 1, 'Other (description required)', 1, 1, 8.1, 1, 1, 1, 'CHF')`, E.other);
    run(`INSERT INTO expense_types VALUES (?, 1, 'Parking', NULL, 1, 8.1, 0, 1, 0, 'CHF')`, E.parking);
    run(`INSERT INTO expense_types VALUES (?, 2, 'Kilometres', 0.7, 0.7, NULL, 0, 0, 0, 'CHF')`, E.kilometresB);

    // Absence requests of the demo user, one in every state.
    const at = (day: string, hour = 9) => localMidnight(day) + hour * 3600_000;
    // Inserts a request of user 1 at mandator 1 and returns its id. Without `decided` the decision
    // columns stay NULL; a rejection fills the `av_` columns alone, an approval the `sup_` columns
    // as well. `cancel` is the comment of the cancellation and its presence sets the other cancel
    // columns.
    const request = (
      typeId: number,
      from: string,
      until: string,
      percent: number | null,
      minutes: number | null,
      comment: string,
      state: string,
      decided: { approved: boolean; comment: string } | null,
      cancel: string | null,
    ): number => {
      // Capped at now, since 20 days before a distant absence still lies ahead: for one starting
      // in 41 days that would be 21 days from today.
      const requestedAt = Math.min(at(addDays(from, -20)), nowMs);
      const decidedAt = Math.min(requestedAt + 86_400_000, nowMs);
      const r = run(
        `INSERT INTO absence_requests (user_id, mandator_id, type_id, from_day, until_day, daily_percent, daily_minutes,
         request_comment, state, request_at, av_at, av_user, av_approved, av_comment, sup_at, sup_user, sup_approved, sup_comment,
         cancel_at, cancel_user, cancel_comment) VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        typeId,
        from,
        until,
        percent,
        minutes,
        comment,
        state,
        requestedAt,
        decided ? decidedAt : null,
        decided ? DEMO.superior : null,
        decided ? Number(decided.approved) : null,
        decided?.comment ?? null,
        decided?.approved ? decidedAt : null,
        decided?.approved ? 'Marc Brunner' : null,
        decided?.approved ? 1 : null,
        decided?.approved ? '' : null,
        cancel ? decidedAt : null,
        cancel ? 'Anna Muster' : null,
        cancel,
      );
      // better-sqlite3 types the row id as number or bigint.
      return Number(r.lastInsertRowid);
    };
    // Index 0 is Monday, so 5 and 6 are the weekend.
    const weekday = (d: string) => weekdayIndex(d) < 5;
    // The next Monday strictly after `d`: a Wednesday (2) adds 5 days, a Sunday (6) adds 1, and a
    // Monday gives 0, which `|| 7` turns into a full week.
    const mondayAfter = (d: string) => addDays(d, (7 - weekdayIndex(d)) % 7 || 7);
    // Starts 17 to 23 days ago and runs Monday to Friday, so it is over on any `today`.
    const pastHoliday = mondayAfter(addDays(today, -24));
    const pastHolidayEnd = addDays(pastHoliday, 4);
    const pastId = request(
      T.holiday,
      pastHoliday,
      pastHolidayEnd,
      100,
      null,
      'Summer holiday',
      'APPROVED',
      { approved: true, comment: 'Enjoy!' },
      null,
    );
    const futureApproved = mondayAfter(addDays(today, 20));
    const futureId = request(
      T.holiday,
      futureApproved,
      addDays(futureApproved, 2),
      100,
      null,
      'Long weekend',
      'APPROVED',
      { approved: true, comment: '' },
      null,
    );
    const pending = mondayAfter(addDays(today, 40));
    request(T.holiday, pending, addDays(pending, 4), 100, null, 'Family visit', 'PENDING', null, null);
    // Monday plus 9 is the Wednesday of the following week. The amount is given in minutes instead
    // of percent: 252 is half of a 504-minute day.
    request(T.training, addDays(pending, 9), addDays(pending, 9), null, 252, 'Course on safety', 'PENDING', null, null);
    const rejected = mondayAfter(addDays(today, 55));
    request(
      T.holiday,
      rejected,
      addDays(rejected, 1),
      100,
      null,
      'Ski days',
      'REJECTED',
      { approved: false, comment: 'Project deadline' },
      null,
    );
    const created = mondayAfter(addDays(today, 70));
    request(T.holiday, created, created, 50, null, 'Half day off', 'NEW', null, null);
    // Approved first and then canceled, so it carries both the decision and the cancel columns.
    // Its days are not put into `holidayDays` and get ordinary work.
    const canceled = mondayAfter(addDays(historyStart, 10));
    request(
      T.holiday,
      canceled,
      addDays(canceled, 1),
      100,
      null,
      'Trip',
      'CANCELED',
      { approved: true, comment: '' },
      'Plans changed',
    );

    // Day to request id for the two approved holidays; the loop below turns each entry into an
    // absence row linked to its request.
    const holidayDays = new Map<string, number>();
    for (const d of eachDay(pastHoliday, pastHolidayEnd)) if (weekday(d)) holidayDays.set(d, pastId);
    for (const d of eachDay(futureApproved, addDays(futureApproved, 2))) if (weekday(d)) holidayDays.set(d, futureId);

    // Worktime and activities: two blocks a day, activities booked mostly in full.
    const worktime = db.prepare(
      `INSERT INTO worktimes (user_id, mandator_id, day, type_id, start_min, end_min, pause_min, duration_min, comment, absence_request_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const activity = db.prepare(
      `INSERT INTO productivities (user_id, mandator_id, day, subproject_id, start_min, end_min, duration_min, description)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
    );
    const subprojects = [S.planning, S.construction, S.inspection, S.survey, S.documentation];
    // Parallel to `subprojects`: one index picks both, so the two lists must keep the same length
    // and order.
    const texts = ['Design review', 'Site visit', 'Calculations', 'Meeting with client', 'Report'];
    // The Monday of the week that holds the 10th of last month: if the 10th is a Wednesday, the
    // 8th. It falls on the 4th at the earliest, after the lock day, so the missing end can still
    // be filled in.
    const missingEnd = addDays(lockDay, 9 - (weekdayIndex(addDays(lockDay, 9)) % 7));
    const sickDay = addDays(lockDay, -12);
    // Runs past today solely for the coming holiday, whose days are recorded in advance.
    for (const d of eachDay(historyStart, addDays(today, 90))) {
      // Looked up before the test for today, or the future holiday would be skipped with the other
      // coming days.
      const request = holidayDays.get(d);
      if (request !== undefined) {
        worktime.run(1, 1, d, T.holiday, null, null, null, 504, null, request);
        continue;
      }
      if (d >= today) continue;
      // The last eight Saturdays, for the second mandator. This has to stand before the weekday
      // test, which drops Saturdays.
      if (weekdayIndex(d) === 5 && d >= addDays(today, -56))
        worktime.run(1, 2, d, T.workB, null, null, null, 240, null, null);
      if (!weekday(d)) continue;
      if (d === sickDay) {
        worktime.run(1, 1, d, T.sick, null, null, null, 504, 'Flu', null);
        continue;
      }
      // Between 450 and 509 minutes after midnight, that is 7:30 to 8:29.
      const start = 450 + Math.floor(noise(d, 1) * 60);
      const type = noise(d, 2) < 0.2 ? T.homeOffice : T.work;
      worktime.run(1, 1, d, type, start, start + 240, null, null, null, null);
      // The morning block lasts 240 minutes, so 285 leaves a lunch break of 45. The break is the
      // gap between two rows, hence no `pause_min`.
      const afternoon = start + 285;
      // 264 minutes, less up to 20 or plus up to 19; with the morning the day comes to 484 to 523
      // minutes around the target of 504.
      const end = afternoon + 264 + Math.floor((noise(d, 3) - 0.5) * 40);
      if (d === missingEnd) worktime.run(1, 1, d, type, afternoon, null, null, null, null, null);
      else worktime.run(1, 1, d, type, afternoon, end, null, null, null, null);
      const i = Math.floor(noise(d, 4) * subprojects.length);
      activity.run(1, d, subprojects[i], start, start + 240, null, texts[i]);
      // About 85 percent of afternoons are booked from start to end. The others, and the day
      // without an end, get a plain duration of 120 minutes, since on that day no recorded end
      // backs the times.
      if (noise(d, 5) < 0.85 && d !== missingEnd)
        activity.run(1, d, subprojects[(i + 1) % 5], afternoon, end, null, texts[(i + 1) % 5]);
      else activity.run(1, d, subprojects[(i + 1) % 5], null, null, 120, texts[(i + 1) % 5]);
      // Reached only on days the demo user works, as the holiday and sick branches have left the
      // loop by then. Here the pause is a value inside one block from 8:00 to 16:24.
      if (d >= addDays(today, -30)) worktime.run(2, 1, d, T.work, 480, 984, 30, null, null, null);
    }

    // Expenses: four unbooked this month, one booking last month.
    const expense = db.prepare(
      `INSERT INTO expenses (user_id, mandator_id, day, type_id, quantity, factor, intern_factor, mwst, subproject_id, description, booked_id)
       VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const lastMonth = monthStart(addMonths(today, -1));
    const booking = run(
      `INSERT INTO booked_expenses (user_id, mandator_id, day, description, currency) VALUES (1, 1, ?, ?, 'CHF')`,
      monthEnd(lastMonth),
      `Expenses ${new Date(localMidnight(lastMonth)).toLocaleString('en', { month: 'long' })} ${lastMonth.slice(0, 4)}`,
    ).lastInsertRowid;
    expense.run(
      addDays(lastMonth, 3),
      E.kilometres,
      84,
      0.75,
      0.7,
      8.1,
      S.construction,
      'Site visit Bergbahn',
      booking,
    );
    expense.run(addDays(lastMonth, 3), E.meals, 1, 25, 25, 8.1, S.construction, 'Lunch on site', booking);
    const thisMonth = monthStart(today);
    // The nth day after the first of the month, but today at the latest: on the 2nd, all four
    // expenses below are dated the 2nd.
    const recent = (n: number) => (addDays(thisMonth, n) < today ? addDays(thisMonth, n) : today);
    expense.run(recent(1), E.kilometres, 120, 0.75, 0.7, 8.1, S.survey, 'Thun and back', null);
    // Charged at 32.5 instead of the default 25, which the type allows as its factor is
    // changeable; the intern factor stays 25.
    expense.run(recent(2), E.meals, 1, 32.5, 25, 8.1, null, 'Dinner with client', null);
    expense.run(recent(3), E.other, 1, 48.9, 48.9, 8.1, S.planning, 'Printing of plans', null);
    expense.run(recent(4), E.parking, 3, null, 1, 8.1, null, '', null);

    // A hotel abroad, booked in euros last month, so the bookings come in two currencies.
    run(`INSERT INTO expense_types VALUES (?, 1, 'Hotel abroad', 1, 1, 8.1, 1, 1, 0, 'EUR')`, E.hotelEur);
    const euroBooking = run(
      `INSERT INTO booked_expenses (user_id, mandator_id, day, description, currency) VALUES (1, 1, ?, 'Hotel Milan', 'EUR')`,
      addDays(monthEnd(lastMonth), -1),
    ).lastInsertRowid;
    expense.run(addDays(lastMonth, 10), E.hotelEur, 1, 140, 120, 8.1, null, 'Two nights', euroBooking);

    // Workflow: three months ago confirmed by employee and superior; last month tested.
    const period = db.prepare('INSERT INTO worktime_periods (mandator_id, start_day, end_day) VALUES (1, ?, ?)');
    const old = monthStart(addMonths(today, -3));
    const oldId = period.run(old, monthEnd(old)).lastInsertRowid;
    // Ten o'clock on the second day after the period ends, so for a month ending on the 31st, the
    // 2nd.
    const testedAt = localMidnight(addDays(monthEnd(old), 2)) + 10 * 3600_000;
    // The steps follow in order: test, the employee's confirmation 10 minutes later, the
    // superior's a day after the test. Superior 99 is no seeded user; the column has no foreign
    // key, so the name and language are stored with it.
    db.prepare(
      `INSERT INTO workflow_statuses (period_id, user_id, test_at, test_results, employee_confirmed_at, superior_name, superior_id,
       superior_language, superior_confirmed_at) VALUES (?, 1, ?, ?, ?, ?, 99, 'de', ?)`,
    ).run(
      oldId,
      testedAt,
      JSON.stringify([
        {
          testDate: new Date(testedAt).toISOString(),
          messageType: 'I',
          messageKey: 'productivity_extra',
          referenceDate: addDays(old, 2),
        },
      ]),
      testedAt + 600_000,
      DEMO.superior,
      testedAt + 86_400_000,
    );

    // One request in every state within the year of today, so the absence list shows them on any date: after
    // today when the year allows, else before it; on a working day.
    const inYear = (offset: number) => {
      const later = addDays(today, offset);
      let d = later.slice(0, 4) === today.slice(0, 4) ? later : addDays(today, -offset);
      // Steps off a weekend away from today. With today Saturday 28 December and offset 7, 4
      // January is in the next year, so 21 December is taken, also a Saturday, and moved back to
      // Friday the 20th.
      while (!weekday(d)) d = addDays(d, d > today ? 1 : -1);
      return d;
    };
    const soon = inYear(7);
    request(T.holiday, soon, soon, 100, null, 'Moving house', 'PENDING', null, null);
    const wedding = inYear(10);
    request(
      T.holiday,
      wedding,
      wedding,
      100,
      null,
      'Wedding',
      'APPROVED',
      { approved: true, comment: 'Congratulations!' },
      null,
    );
    const refused = inYear(12);
    request(
      T.holiday,
      refused,
      refused,
      100,
      null,
      'Bridge day',
      'REJECTED',
      { approved: false, comment: 'Team event' },
      null,
    );
    const asked = inYear(14);
    request(T.holiday, asked, asked, 50, null, '', 'NEW', null, null);
    const dropped = inYear(16);
    request(T.holiday, dropped, dropped, 100, null, 'Concert', 'CANCELED', { approved: true, comment: '' }, 'Sold out');

    // A second mandator of the GPS user that offers no absence types.
    run(
      `INSERT INTO mandators (id, name, default_mwst, productivity_enabled, expenses_enabled, worktime_edit_mode,
       productivity_edit_mode, whole_day_minutes) VALUES (9, 'Talblick Verein', 0, 0, 0, 'START_END', 'ALL', 504)`,
    );
    run(`INSERT INTO employments VALUES (2, 9, ?, NULL, '504,504,504,504,504,0,0', 20)`, historyStart);
    // The absence flag is 0 and this is the mandator's one type, so there is nothing to request.
    type(91, 9, 'Work', 1, 1, null, 0, 1, 0);
  })();
}
