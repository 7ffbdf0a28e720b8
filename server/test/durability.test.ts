import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { multipart } from './helpers';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function startProcess(dbFile: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      DB_FILE: dbFile,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: join(dbFile, '..', 'none'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start')), 15000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

async function post(port: number, path: string, fields: Record<string, string>, session?: string): Promise<any> {
  const { payload, headers } = multipart(fields);
  const res = await fetch(`http://127.0.0.1:${port}/api/6${path}`, {
    method: 'POST',
    body: payload,
    headers: { ...headers, ...(session ? { 'x-app-session-id': session } : {}) },
  });
  return res.json();
}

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
