/*
 * Tests the REST calls for worktime periods, which are calendar months, and for the workflow
 * status an employee has on them. Period ids come from the service, so a test lists the periods
 * first and puts the id it finds into the POST that runs the tests or the PATCH that confirms and
 * retires. The clock stands at noon on 5 March 2025, which fixes the dates in the answers and the
 * range of months that can be created. Refused requests are also checked against the tables, to
 * show that they wrote nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoginAnswer } from '../../src/app/core/session/session-wire';
import { signIn, startService, TestClock, type TestService } from './helpers';
import { addActivity, addWorktime, smallWorld, USER } from './fixture';

describe('worktime periods and workflow status', () => {
  let s: TestService;
  let login: LoginAnswer;
  // `bearer` falls back to the current login when it is left out or undefined, but an empty string
  // is sent as it is; the case without a bearer relies on that.
  const rest = (
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    body?: unknown,
    bearer = login.b,
    query?: Record<string, string>,
  ) =>
    s.app.inject({
      method,
      url: `/rest/mandators/${url}`,
      query,
      headers: { authorization: `Bearer ${bearer}` },
      ...(body === undefined ? {} : { payload: body as object }),
    });
  // Both filters carry the same instant, so the month around it matches, and the seek counts add
  // one month on either side: January to March 2025 by default.
  const query = (at = '2025-02-12T11:00:00.000Z') => ({
    'filter.start.end': at,
    'filter.end.begin': at,
    'seek.before.count': '1',
    'seek.after.count': '1',
    'filter.user': '1',
  });
  const ref = { name: 'Wanda Worker', id: 1, language: 'en' };
  // Finds a month by its "yyyy-MM" prefix in the default listing, so it can return January,
  // February or March 2025 and gives undefined for others.
  const periodOf = async (month: string) => {
    const list = (await rest('GET', '1/worktimePeriods', undefined, login.b, query())).json();
    return list.find((p: { start: string }) => p.start.startsWith(month));
  };

  beforeEach(async () => {
    s = await startService({ seed: false }, new TestClock(new Date(2025, 2, 5, 12).getTime()));
    await smallWorld(s.db);
    login = await signIn(s.app, USER);
    // February: the 3rd without end, the 4th short, the 5th with more activity than worktime, the 6th with less.
    addWorktime(s.db, '2025-02-03', 480, null);
    addWorktime(s.db, '2025-02-04', 480, 720);
    addWorktime(s.db, '2025-02-05', 480, 960);
    // 500 minutes of activity against 480 of worktime: more than was worked, which the tests
    // report as the error "productivity".
    addActivity(s.db, '2025-02-05', 470, 970);
    addWorktime(s.db, '2025-02-06', 480, 960);
    // 420 minutes of activity against 480 of worktime leaves 60 unaccounted for, which is reported
    // as the information "productivity_extra".
    addActivity(s.db, '2025-02-06', 480, 900);
  });
  afterEach(() => s.app.close());

  it('lists the month of the instant with one month before and one after', async () => {
    const res = await rest('GET', '1/worktimePeriods', undefined, login.b, query());
    expect(res.statusCode).toBe(200);
    const periods = res.json();
    expect(periods.map((p: { start: string; end: string }) => [p.start.slice(0, 10), p.end.slice(0, 10)])).toEqual([
      ['2025-01-01', '2025-01-31'],
      ['2025-02-01', '2025-02-28'],
      ['2025-03-01', '2025-03-31'],
    ]);
    // Listing does not run the tests: a period has no workflow status until one is posted for it.
    expect(periods[1].employees[0].workflowstatus).toBeUndefined();
    expect(new Set(periods.map((p: { id: number }) => p.id)).size).toBe(3);
    // A period keeps its id from one listing to the next, which the later calls with that id in
    // their path depend on.
    const again = (await rest('GET', '1/worktimePeriods', undefined, login.b, query())).json();
    expect(again.map((p: { id: number }) => p.id)).toEqual(periods.map((p: { id: number }) => p.id));
  });

  it('runs the tests and finds every kind of finding', async () => {
    const period = await periodOf('2025-02');
    const res = await rest('POST', `1/worktimePeriods/${period.id}/workflowstatus`, { user: ref });
    expect(res.statusCode).toBe(200);
    const status = res.json();
    const findings = status.entriesTestResults.map(
      (r: { messageType: string; messageKey: string; referenceDate: string }) =>
        `${r.referenceDate} ${r.messageType} ${r.messageKey}`,
    );
    // Checks that these four are among the findings, in whatever order; further findings for other
    // days of the month do not fail the test.
    expect(findings).toEqual(
      expect.arrayContaining([
        '2025-02-03 E worktime_end',
        '2025-02-04 I worktime',
        '2025-02-05 E productivity',
        '2025-02-06 I productivity_extra',
      ]),
    );
    expect(status.entriesTestResults[0].testDate).toBe(new Date(2025, 2, 5, 12).toISOString());
    expect(status.employeeConfirmDate).toBeUndefined();
    // The status is stored and not just answered: the next listing shows it under the same id.
    expect((await periodOf('2025-02')).employees[0].workflowstatus[0].id).toBe(status.id);
  });

  it("confirms and retires the employee's confirmation", async () => {
    const period = await periodOf('2025-02');
    const status = (await rest('POST', `1/worktimePeriods/${period.id}/workflowstatus`, { user: ref })).json();
    const user = { ...ref, b: login.b, gpsMode: 0, email: USER };
    const confirmed = await rest('PATCH', `1/worktimePeriods/${period.id}/workflowstatus/${status.id}`, {
      employeeConfirmed: ref,
      id: status.id,
      entriesTestResults: status.entriesTestResults,
      user,
    });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toMatchObject({ id: status.id, employeeConfirmed: { id: 1, name: 'Wanda Worker' } });
    // The confirmation date is local time with its offset, unlike the test date above, which is
    // UTC. The pattern leaves the offset open so that it passes in any time zone.
    expect(confirmed.json().employeeConfirmDate).toMatch(/^2025-03-05T12:00:00\.000[+-]\d{2}:\d{2}$/);
    // A null `employeeConfirmed` is what retires. The date sent along with it does not count, as
    // the answer comes back without one.
    const retired = await rest('PATCH', `1/worktimePeriods/${period.id}/workflowstatus/${status.id}`, {
      employeeConfirmed: null,
      id: status.id,
      entriesTestResults: [],
      user,
      employeeConfirmDate: '2025-03-05T13:00:00+01:00',
    });
    expect(retired.statusCode).toBe(200);
    expect(retired.json().employeeConfirmDate).toBeUndefined();
    expect(retired.json().employeeConfirmed).toBeUndefined();
  });

  it('confirms with a POST without status id, running the tests first', async () => {
    const period = await periodOf('2025-01');
    // There is no status to name yet, so the path ends without an id and the body says -1. The
    // findings in the answer show that the tests ran as part of the confirmation.
    const res = await rest('POST', `1/worktimePeriods/${period.id}/workflowstatus/`, {
      employeeConfirmed: ref,
      id: -1,
      user: ref,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().employeeConfirmDate).toBeTruthy();
    expect(res.json().entriesTestResults.length).toBeGreaterThan(0);
  });

  it('refuses tests, confirmation and retirement once a superior has confirmed', async () => {
    const period = await periodOf('2025-02');
    const status = (await rest('POST', `1/worktimePeriods/${period.id}/workflowstatus`, { user: ref })).json();
    // Writes the superior's confirmation straight into the table. The employee's is set as well,
    // so that the third request below has something to retire.
    s.db
      .prepare(
        "UPDATE workflow_statuses SET superior_name = 'Boss', superior_id = 9, superior_confirmed_at = 1, employee_confirmed_at = 1",
      )
      .run();
    const listed = (await periodOf('2025-02')).employees[0].workflowstatus[0];
    expect(listed).toMatchObject({ superiorConfirmed: { name: 'Boss', id: 9 } });
    expect(listed.superiorConfirmDate).toBeTruthy();
    // Taken after the setup and compared after all three requests, so a refusal that still changed
    // a status would show.
    const before = s.db.prepare('SELECT * FROM workflow_statuses').all();
    for (const res of [
      await rest('POST', `1/worktimePeriods/${period.id}/workflowstatus`, { user: ref }),
      await rest('PATCH', `1/worktimePeriods/${period.id}/workflowstatus/${status.id}`, {
        employeeConfirmed: ref,
        id: status.id,
        user: ref,
      }),
      await rest('PATCH', `1/worktimePeriods/${period.id}/workflowstatus/${status.id}`, {
        employeeConfirmed: null,
        id: status.id,
        user: ref,
        employeeConfirmDate: 'x',
      }),
    ]) {
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toMatch(/superior/);
    }
    expect(s.db.prepare('SELECT * FROM workflow_statuses').all()).toEqual(before);
  });

  // Columns: label, method, path, body, bearer, expected status code and, where needed, query
  // values that replace the defaults. PERIOD stands for the id of February 2025, which is known
  // only once the service runs.
  it.each([
    ['no bearer', 'GET', '1/worktimePeriods', undefined, '', 401],
    ['unknown bearer', 'GET', '1/worktimePeriods', undefined, 'x'.repeat(43), 401],
    ['other mandator', 'GET', '3/worktimePeriods', undefined, undefined, 403],
    ['another user in the filter', 'GET', '1/worktimePeriods', undefined, undefined, 403, { 'filter.user': '2' }],
    [
      'not an instant',
      'GET',
      '1/worktimePeriods',
      undefined,
      undefined,
      400,
      { 'filter.start.end': 'yesterday', 'filter.end.begin': 'yesterday' },
    ],
    ['unknown period', 'POST', '1/worktimePeriods/999/workflowstatus', { user: { id: 1 } }, undefined, 404],
    [
      'another user in the body',
      'POST',
      '1/worktimePeriods/PERIOD/workflowstatus',
      { user: { id: 2 } },
      undefined,
      403,
    ],
    ['body without user', 'POST', '1/worktimePeriods/PERIOD/workflowstatus', {}, undefined, 400],
    [
      'confirming for another user',
      'POST',
      '1/worktimePeriods/PERIOD/workflowstatus/',
      { employeeConfirmed: { id: 2 }, user: { id: 1 } },
      undefined,
      403,
    ],
    [
      'unknown status',
      'PATCH',
      '1/worktimePeriods/PERIOD/workflowstatus/777',
      { employeeConfirmed: null, user: { id: 1 } },
      undefined,
      404,
    ],
  ] as const)(
    'refuses %s with a message',
    async (_label, method, url, body, bearer, status, params?: Record<string, string>) => {
      const period = await periodOf('2025-02');
      const before = s.db.prepare('SELECT * FROM workflow_statuses').all();
      // `??` replaces undefined but keeps the empty bearer. The case's own query values are spread
      // last, so they win over the valid ones.
      const res = await rest(method, url.replace('PERIOD', String(period.id)), body, bearer ?? login.b, {
        ...query(),
        ...(params ?? {}),
      });
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().message).toBe('string');
      expect(res.json().message.length).toBeGreaterThan(5);
      expect(s.db.prepare('SELECT * FROM workflow_statuses').all()).toEqual(before);
    },
  );
});

describe('listing worktime periods reads strictly and writes little', () => {
  let s: TestService;
  let login: LoginAnswer;
  const list = (at: string, before = '1', after = '1') =>
    s.app.inject({
      method: 'GET',
      url: '/rest/mandators/1/worktimePeriods',
      query: { 'filter.start.end': at, 'filter.end.begin': at, 'seek.before.count': before, 'seek.after.count': after },
      headers: { authorization: `Bearer ${login.b}` },
    });
  // Counts the stored rows directly, because listing is a read that may create periods.
  const periodCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM worktime_periods').get() as { n: number }).n;

  beforeEach(async () => {
    s = await startService({ seed: false }, new TestClock(new Date(2025, 2, 5, 12).getTime()));
    await smallWorld(s.db);
    login = await signIn(s.app, USER);
  });
  afterEach(() => s.app.close());

  // Date alone would be too lenient here: in V8 it turns 30 February into 2 March and reads "March
  // 3, 2025", so a wrong instant would silently select some month.
  it.each([
    ['a day that does not exist', '2025-02-30T00:00:00.000Z'],
    ['a month that does not exist', '2025-13-01T00:00:00.000Z'],
    ['an hour that does not exist', '2025-02-12T24:30:00.000Z'],
    ['a six-digit year', '+275760-09-13T00:00:00.000Z'],
    ['a year beyond the calendar', '2999-01-01T00:00:00.000Z'],
    ['a date in words', 'March 3, 2025'],
    ['a bare number', '1741176000000'],
  ])('refuses %s as the instant', async (_label, at) => {
    expect((await list(at)).statusCode).toBe(400);
    expect(periodCount()).toBe(0);
  });

  it('takes the forms of an instant the app and other clients send', async () => {
    // The first three are the same moment, 12:00 at +01:00 being 11:00 UTC; the last is a day
    // without a time. All lie in February, so the three months are the same.
    for (const at of ['2025-02-12T11:00:00.000Z', '2025-02-12T12:00:00+01:00', '2025-02-12T11:00Z', '2025-02-12']) {
      const res = await list(at);
      expect(res.statusCode, at).toBe(200);
      expect(
        res.json().map((p: { start: string }) => p.start.slice(0, 7)),
        at,
      ).toEqual(['2025-01', '2025-02', '2025-03']);
    }
  });

  it('creates periods only around today, however many far months are asked for', async () => {
    // The steps of ten years keep clear of the window even with 24 months on either side: the
    // listing for June 2020 ends in June 2022, and the one for June 2030 begins in June 2028.
    for (let year = 1950; year < 2200; year += 10) {
      const res = await list(`${year}-06-15T12:00:00.000Z`, '24', '24');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([]);
    }
    expect(periodCount()).toBe(0);
    // The window reaches two years back and one ahead; a listing at its edge answers what lies inside.
    const edge = (await list('2026-03-15T12:00:00.000Z', '0', '24')).json();
    // Asked for March 2026 and the 24 months after it; only the first lies inside the window, and
    // the rest are left out without an error.
    expect(edge.map((p: { start: string }) => p.start.slice(0, 7))).toEqual(['2026-03']);
    await list('2024-03-15T12:00:00.000Z', '24', '24');
    // This listing spans March 2022 to March 2026 and so covers the whole window, March 2023 to
    // March 2026: 24 months back, the current one and 12 ahead make 37. March 2026 existed already
    // and is not created twice.
    expect(periodCount()).toBe(37);
  });
});
