/** What the service's benches share: the form bodies, the bench database, the served process and its sign-ins. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { openDatabase, type Db } from '../src/db/open';
import { seedDemoData } from '../src/db/seed';
import { addMonths, localDay } from '../src/domain/calendar';
import { addHistory } from './history';

const BOUNDARY = '----tallora-bench';
export const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

export function form(fields: Record<string, string>): string {
  return (
    Object.entries(fields)
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

/**
 * An autocannon request posting `body` to `path` with each signed-in session in turn; `failed()` counts the answers
 * that were not a 200 or carried a message.
 */
export function sessionCalls(path: string, body: string, sessions: string[]) {
  let next = 0;
  let failures = 0;
  return {
    request: {
      method: 'POST',
      path,
      setupRequest: (req: Record<string, unknown>) => ({
        ...req,
        headers: { 'content-type': FORM_TYPE, 'x-app-session-id': sessions[next++ % sessions.length] },
        body,
      }),
      onResponse: (status: number, responseBody: string) => {
        if (status !== 200 || responseBody.includes('"msg"')) failures++;
      },
    },
    failed: () => failures,
  };
}

/**
 * The demo data and `users` bench users (e-mails bench0@… on, the demo password) with `months` of history up
 * to today; `extra` runs on the open database before it is closed. Resolves with the history's row count.
 */
export async function benchDatabase(
  file: string,
  users: number,
  months: number,
  extra?: (db: Db, today: string) => void,
): Promise<number> {
  const db = openDatabase(file, 'NORMAL');
  try {
    const today = localDay(Date.now());
    await seedDemoData(db, 'demo1234', today, Date.now());
    const hash = (db.prepare('SELECT password_hash FROM users WHERE id = 1').get() as { password_hash: string })
      .password_hash;
    const rows = addHistory(db, users, addMonths(today, -months), today, hash);
    extra?.(db, today);
    return rows;
  } finally {
    db.close();
  }
}

export interface Served {
  child: ChildProcess;
  url: string;
}

/** A server of serve.ts in its own process (`service <file>`, `guarded <file>` or `bare`), with its address. */
export async function startServer(args: string[]): Promise<Served> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'serve.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const line = /^(http\S+)\n/.exec(text);
      if (line) resolve(line[1]);
    });
    child.once('exit', (code) => reject(new Error(`server ${args[0]} exited with ${code}`)));
  });
  return { child, url };
}

export async function stopServer(server: Served | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

/** Signs in the first `count` bench users, 20 at a time; their session ids in order. */
export async function signInAll(url: string, count: number): Promise<string[]> {
  const sessions: string[] = [];
  for (let batch = 0; batch < count; batch += 20) {
    const answers = await Promise.all(
      Array.from({ length: Math.min(20, count - batch) }, (_, i) =>
        fetch(`${url}/api/6/login`, {
          method: 'POST',
          headers: { 'content-type': FORM_TYPE },
          body: form({ email: `bench${batch + i}@example.com`, password: 'demo1234', lang: 'de' }),
        }).then((r) => r.json() as Promise<{ sessionId: string }>),
      ),
    );
    sessions.push(...answers.map((a) => a.sessionId));
  }
  if (sessions.some((s) => !s)) throw new Error('a bench user could not sign in');
  return sessions;
}
