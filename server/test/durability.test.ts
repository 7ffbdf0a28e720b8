import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, post, startProcess } from './processes';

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
});
