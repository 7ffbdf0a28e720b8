import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/open';
import { TestClock, call, signIn } from './helpers';
import { freePort, post, startProcess, stopProcess, wireToday } from './processes';

interface Span {
  start_min: number;
  end_min: number | null;
}

/** Pairs of spans of one list that overlap; a null end is still open. */
function overlapping(spans: Span[]): [Span, Span][] {
  const pairs: [Span, Span][] = [];
  spans.forEach((a, i) =>
    spans.slice(i + 1).forEach((b) => {
      const end = (x: Span) => x.end_min ?? Infinity;
      if (a.start_min < end(b) && b.start_min < end(a)) pairs.push([a, b]);
    }),
  );
  return pairs;
}

describe('two service processes on one database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-two-'));
  const dbFile = join(dir, 'tallora.db');
  let children: ChildProcess[] = [];
  let ports: number[] = [];
  let session: string;
  const today = wireToday();
  const rows = (sql: string) => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return db.prepare(sql).all() as Span[];
    } finally {
      db.close();
    }
  };
  // Demo user at the first mandator; the demo data hold nothing for today.
  const dayRows = (table: string) =>
    rows(`SELECT start_min, end_min FROM ${table} WHERE user_id = 1 AND mandator_id = 1 AND day = date('now', 'localtime')
          AND start_min IS NOT NULL`);

  beforeAll(async () => {
    ports = [await freePort(), await freePort()];
    // The first creates the demo data; the second opens the file it left.
    children.push(await startProcess(dbFile, ports[0]));
    children.push(await startProcess(dbFile, ports[1]));
    session = (await post(ports[0], '/login', { email: 'demo@example.com', password: 'demo1234', lang: 'en' }))
      .sessionId;
  }, 40_000);
  afterAll(async () => {
    await Promise.all(children.map(stopProcess));
    children = [];
    rmSync(dir, { recursive: true, force: true });
  });

  it('store no overlapping worktime from taps that arrive out of order at either process', async () => {
    // One after the other, alternating between the processes, as the probe sent them.
    const sequential = [];
    for (const [i, time] of [480, 490, 470, 500].entries()) {
      sequential.push(await post(ports[i % 2], '/startStopWorktime', { date: today, time: String(time) }, session));
    }
    expect(sequential.map((a) => a.msg?.errors[0] ?? 'ok')).toEqual([
      'ok',
      'ok',
      'The time overlaps another record.',
      'ok',
    ]);
    // And a burst at both at once, in no order.
    const times = [700, 640, 660, 560, 720, 600, 580, 690, 620, 540, 710, 650];
    await Promise.all(
      times.map((time, i) => post(ports[i % 2], '/startStopWorktime', { date: today, time: String(time) }, session)),
    );
    const spans = dayRows('worktimes');
    expect(overlapping(spans)).toEqual([]);
    expect(spans.filter((w) => w.end_min === null).length).toBeLessThanOrEqual(1);
  });

  it('keep one running activity and at most 24 hours of a day, whichever process is asked', async () => {
    const starts = Array.from({ length: 10 }, (_, i) =>
      post(ports[i % 2], '/saveProductivity', { sDate: today, subprojectId: '1', start: `1${i % 10}:00` }, session),
    );
    const durations = Array.from({ length: 6 }, (_, i) =>
      post(ports[i % 2], '/saveProductivity', { sDate: today, subprojectId: '1', duration: '10:00' }, session),
    );
    const answers = await Promise.all([...starts, ...durations]);
    expect(answers.filter((a) => a.msg?.status === 500)).toEqual([]);
    expect(dayRows('productivities').filter((p) => p.end_min === null)).toHaveLength(1);
    const total = rows(
      `SELECT COALESCE(SUM(duration_min), 0) AS start_min, NULL AS end_min FROM productivities
       WHERE user_id = 1 AND mandator_id = 1 AND day = date('now', 'localtime')`,
    )[0].start_min;
    expect(total).toBeLessThanOrEqual(24 * 60);
    expect(total).toBeGreaterThan(0);
  });
});

describe('rows kept between calls', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-kept-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Writes through the service's own connection, or through another one, as another process would. */
  const writers: [string, (own: Database.Database, file: string, sql: string) => void][] = [
    ['this connection', (own, _file, sql) => own.prepare(sql).run()],
    [
      'another connection on the file',
      (_own, file, sql) => {
        const other = new Database(file);
        try {
          other.prepare(sql).run();
        } finally {
          other.close();
        }
      },
    ],
  ];

  it.each(writers)('are read anew after a change through %s', async (label, write) => {
    const file = join(dir, `${label.replace(/\W/g, '-')}.db`);
    const db = openDatabase(file);
    const clock = new TestClock();
    const app = await buildApp({ db, now: clock.now, staticDir: null });
    try {
      const session = (await signIn(app)).sessionId;
      const overview = () => call(app, '/getOverview', { sDate: '12.03.2025' }, session);
      expect((await overview()).worktimeNotEditableOnDateSince).toBeNull();
      expect((await overview()).plannedWorktime).toBe(504);
      write(db, file, "UPDATE mandators SET worktime_lock_day = '2025-03-13' WHERE id = 1");
      expect((await overview()).worktimeNotEditableOnDateSince).toBe('13.03.2025');
      write(db, file, "UPDATE employments SET weekly_targets = '60,60,60,60,60,0,0' WHERE user_id = 1");
      expect((await overview()).plannedWorktime).toBe(60);
      write(db, file, 'DELETE FROM sessions');
      expect((await overview()).msg.status).toBe(401);
    } finally {
      await app.close();
      db.close();
    }
  });
});
