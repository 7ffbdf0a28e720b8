/**
 * Load test of the service on loopback: requests per second and latency of three hot operations with
 * 200 signed-in users, on a database with 3 years of history for 1,000 users and on one with 1 month.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/open';
import { seedDemoData } from '../src/db/seed';
import { addMonths, localDay, toWireDay } from '../src/domain/calendar';
import { addHistory } from './history';

const USERS = 1000;
const SIGNED_IN = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Each operation is measured this many times, the rounds interleaved, and the median reported. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 50;
const BOUNDARY = '----tallora-bench';

function form(fields: Record<string, string>): string {
  return (
    Object.entries(fields)
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

async function buildDatabase(file: string, months: number): Promise<void> {
  const started = Date.now();
  const db = openDatabase(file, 'NORMAL');
  const today = localDay(Date.now());
  await seedDemoData(db, 'demo1234', today, Date.now());
  const hash = (db.prepare('SELECT password_hash FROM users WHERE id = 1').get() as { password_hash: string })
    .password_hash;
  const rows = addHistory(db, USERS, addMonths(today, -months), today, hash);
  db.pragma('optimize');
  db.close();
  console.log(
    `  ${months} months x ${USERS} users: ${rows.toLocaleString('en')} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

interface Figures {
  operation: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

interface Summary extends Figures {
  rpsMin: number;
  rpsMax: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

function summarise(rounds: Figures[][]): Summary[] {
  return rounds[0].map((first, i) => {
    const runs = rounds.map((r) => r[i]);
    const rps = runs.map((f) => f.rps);
    return {
      operation: first.operation,
      rps: median(rps),
      rpsMin: Math.min(...rps),
      rpsMax: Math.max(...rps),
      p50: median(runs.map((f) => f.p50)),
      p99: median(runs.map((f) => f.p99)),
      failures: runs.reduce((sum, f) => sum + f.failures, 0),
    };
  });
}

async function measure(file: string): Promise<Summary[]> {
  const app = await buildApp({ dbFile: file, staticDir: null, seed: false, loginAttempts: { max: 1e9, windowMs: 1 } });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const sessions: string[] = [];
    for (let batch = 0; batch < SIGNED_IN; batch += 20) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          fetch(`${url}/api/6/login`, {
            method: 'POST',
            headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
            body: form({ email: `bench${batch + i}@example.com`, password: 'demo1234', lang: 'de' }),
          }).then((r) => r.json() as Promise<{ sessionId: string }>),
        ),
      );
      sessions.push(...answers.map((a) => a.sessionId));
    }
    if (sessions.some((s) => !s)) throw new Error('a bench user could not sign in');

    const today = toWireDay(localDay(Date.now()));
    const now = new Date();
    const operations: [string, string][] = [
      ['/getOverview', form({ sDate: today })],
      ['/startStopWorktime', form({ date: today, time: String(now.getHours() * 60 + now.getMinutes()) })],
      ['/getWorktimeOverview', form({ sDate: today })],
    ];
    const rounds: Figures[][] = [];
    for (let round = 0; round < ROUNDS; round++) rounds.push(await measureOnce(url, sessions, operations));
    return summarise(rounds);
  } finally {
    await app.close();
  }
}

async function measureOnce(url: string, sessions: string[], operations: [string, string][]): Promise<Figures[]> {
  const figures: Figures[] = [];
  for (const [path, body] of operations) {
    let next = 0;
    let failures = 0;
    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          method: 'POST',
          path: `/api/6${path}`,
          setupRequest: (req: Record<string, unknown>) => ({
            ...req,
            headers: {
              'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
              'x-app-session-id': sessions[next++ % sessions.length],
            },
            body,
          }),
          onResponse: (status: number, responseBody: string) => {
            if (status !== 200 || responseBody.includes('"msg"')) failures++;
          },
        },
      ],
    } as autocannon.Options);
    figures.push({
      operation: path,
      rps: Math.round(result.requests.average),
      p50: result.latency.p50,
      p99: result.latency.p99,
      failures: failures + result.errors + result.non2xx,
    });
  }
  return figures;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-bench-'));
  try {
    console.log('Building databases ...');
    const long = join(dir, 'three-years.db');
    const short = join(dir, 'one-month.db');
    await buildDatabase(long, 36);
    await buildDatabase(short, 1);
    const results: [string, Summary[]][] = [];
    for (const [label, file] of [
      ['3 years', long],
      ['1 month', short],
    ] as const) {
      console.log(
        `Measuring on ${label} of history (${SIGNED_IN} signed-in users, ${CONNECTIONS} connections, ${SECONDS} s each, ${ROUNDS} rounds) ...`,
      );
      results.push([label, await measure(file)]);
    }
    console.log('\nMedians of the rounds; req/s with the lowest and highest round.');
    console.log('history   operation              req/s   (min-max)      p50 ms   p99 ms   failed');
    for (const [label, figures] of results) {
      for (const f of figures) {
        const spread = `(${f.rpsMin}-${f.rpsMax})`;
        console.log(
          `${label.padEnd(9)} ${f.operation.padEnd(22)} ${String(f.rps).padStart(6)}   ${spread.padEnd(13)} ${String(f.p50).padStart(6)} ${String(f.p99).padStart(8)} ${String(f.failures).padStart(8)}`,
        );
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
