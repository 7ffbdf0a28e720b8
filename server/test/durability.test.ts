/*
 * Runs the service as a separate process on a database file, kills it with SIGKILL and starts a
 * second one on the same file and port to see what was kept. A change counts as acknowledged once
 * its answer has arrived. The first test does this with a single tap, the second with eight
 * parallel callers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, post, startProcess, wireToday } from './processes';

describe('durability', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-durable-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps a change acknowledged before the process was killed with SIGKILL', async () => {
    const dbFile = join(dir, 'tallora.db');
    const port = await freePort();
    const first = await startProcess(dbFile, port);
    const today = new Date();
    const date = `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`;
    const login = await post(port, '/login', { email: 'demo@example.com', password: 'demo1234', lang: 'de' });
    const tap = await post(port, '/startStopWorktime', { date, time: '1' }, login.sessionId);
    expect(tap.msg).toBeUndefined();
    // SIGKILL cannot be caught, so no closing code runs in the process. The exit is awaited before
    // the next start, so that the port and the file are released.
    first.kill('SIGKILL');
    await new Promise((resolve) => first.once('exit', resolve));

    const second = await startProcess(dbFile, port);
    try {
      const again = await post(port, '/login', { email: 'demo@example.com', b: login.b, lang: 'de' });
      const day = await post(port, '/getWorktimeOverview', { sDate: date }, again.sessionId);
      expect(day.worktimes).toEqual([expect.objectContaining({ start: 1, end: '' })]);
    } finally {
      second.kill('SIGTERM');
      await new Promise((resolve) => second.once('exit', resolve));
    }
  });

  it('keeps every save acknowledged while a stream of them was cut by SIGKILL', async () => {
    const dbFile = join(dir, 'stream.db');
    const port = await freePort();
    const first = await startProcess(dbFile, port);
    const date = wireToday();
    const login = await post(port, '/login', { email: 'demo@example.com', password: 'demo1234', lang: 'de' });
    const clock = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    // Listens before the kill, which happens inside one of the callers: an exit that came before
    // the listener would leave the wait below hanging.
    const exited = new Promise((resolve) => first.once('exit', resolve));
    const acknowledged: number[] = [];
    let killed = false;
    const kill = () => {
      if (killed) return;
      killed = true;
      first.kill('SIGKILL');
    };
    // eight callers at once, each saving one-minute records; the process dies while saves are in flight
    let next = 0;
    const caller = async () => {
      while (!killed && next < 300) {
        // `next` is read and raised without an await between, so no two callers get the same
        // minute. Records lie at 0-1, 2-3 and so on, up to 598-599, and do not touch.
        const minute = 2 * next++;
        const answer = await post(
          port,
          '/saveWorktime',
          { sDate: date, presenceAbsenceType: '1', start: clock(minute), end: clock(minute + 1) },
          login.sessionId,
        ).catch(() => null);
        // Answers that come after the kill are left out, so the list holds just those received
        // before it.
        if (answer?.worktimeId && !killed) acknowledged.push(answer.worktimeId);
        if (acknowledged.length >= 40) kill();
      }
    };
    await Promise.all(Array.from({ length: 8 }, caller));
    // Ends the process even if the 300 saves ran out before 40 were acknowledged; otherwise
    // `exited` would never settle.
    kill();
    await exited;
    expect(acknowledged.length).toBeGreaterThanOrEqual(40);

    const second = await startProcess(dbFile, port);
    try {
      const again = await post(port, '/login', { email: 'demo@example.com', b: login.b, lang: 'de' });
      const day = await post(port, '/getWorktimeOverview', { sDate: date }, again.sessionId);
      const stored = new Set((day.worktimes as { id: number }[]).map((w) => w.id));
      // A save stored without its answer getting through is no error; an acknowledged one that is
      // missing is.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      second.kill('SIGTERM');
      await new Promise((resolve) => second.once('exit', resolve));
    }
  }, 60_000);
});
