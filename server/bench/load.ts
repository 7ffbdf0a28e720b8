/**
 * Load test of the service on loopback: requests per second and latency of three hot operations with
 * every user signed in, on a database with 5 years of history for 1,000 users and on one with 1 month.
 * The service and a bare Fastify server each run in a process of their own, and the load generator in
 * this one; each row is driven against both in turn, so the bare server's figure stands beside it.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { localDay, toWireDay } from '../src/domain/calendar';
import { FORM_TYPE, benchDatabase, form, sessionCalls, signInAll, startServer, stopServer } from './bench-service';
import { median } from './figures';

const USERS = 1000;
/** Every user of the history is signed in, so that a tap row leaves each day with a handful of new records. */
const SIGNED_IN = Number(process.env.BENCH_SIGNED_IN ?? USERS);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Each operation is measured this many times, the rounds interleaved, and the median reported. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 50;
const HISTORIES: [label: string, months: number][] = [
  ['5 years', 60],
  ['1 month', 1],
];

async function buildDatabase(file: string, months: number): Promise<void> {
  const started = Date.now();
  const rows = await benchDatabase(file, USERS, months, (db) => db.pragma('optimize'));
  console.log(
    `  ${months} months x ${USERS} users: ${rows.toLocaleString('en')} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

interface Run {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

interface Figures {
  operation: string;
  service: Run;
  bare: Run;
}

interface Summary {
  operation: string;
  rps: number;
  rpsMin: number;
  rpsMax: number;
  p50: number;
  p99: number;
  failures: number;
  bareRps: number;
  bareMin: number;
  bareMax: number;
  /** Median of the rounds' ratios service / bare. */
  ratio: number;
}

function summarise(rounds: Figures[][]): Summary[] {
  return rounds[0].map((first, i) => {
    const runs = rounds.map((r) => r[i]);
    const rps = runs.map((f) => f.service.rps);
    const bare = runs.map((f) => f.bare.rps);
    return {
      operation: first.operation,
      rps: Math.round(median(rps)),
      rpsMin: Math.min(...rps),
      rpsMax: Math.max(...rps),
      p50: median(runs.map((f) => f.service.p50)),
      p99: median(runs.map((f) => f.service.p99)),
      failures: runs.reduce((sum, f) => sum + f.service.failures + f.bare.failures, 0),
      bareRps: Math.round(median(bare)),
      bareMin: Math.min(...bare),
      bareMax: Math.max(...bare),
      ratio: median(runs.map((f) => f.service.rps / f.bare.rps)),
    };
  });
}

async function measure(file: string): Promise<Summary[]> {
  const service = await startServer(['service', file]);
  const bare = await startServer(['bare']);
  try {
    const sessions = await signInAll(service.url, SIGNED_IN);
    const today = toWireDay(localDay(Date.now()));
    const now = new Date();
    const operations: [string, string][] = [
      ['/getOverview', form({ sDate: today })],
      ['/startStopWorktime', form({ date: today, time: String(now.getHours() * 60 + now.getMinutes()) })],
      ['/getWorktimeOverview', form({ sDate: today })],
    ];
    const rounds: Figures[][] = [];
    const resetTaps = tapReset(file);
    for (let round = 0; round < ROUNDS; round++) {
      const figures: Figures[] = [];
      for (const [path, body] of operations) {
        // each tap row starts from the days as built: rows before it would otherwise have grown every day
        // (and every tap's answer, which lists the day) round after round, as no user taps
        if (path === '/startStopWorktime') resetTaps();
        // The bare server answers as many bytes as the service's answer has at this point; a tap answers the
        // day's records, as the day's overview does.
        const probePath = path === '/startStopWorktime' ? '/getWorktimeOverview' : path;
        const probe = await fetch(`${service.url}/api/6${probePath}`, {
          method: 'POST',
          headers: { 'content-type': FORM_TYPE, 'x-app-session-id': sessions[0] },
          body: form({ sDate: today }),
        });
        await fetch(`${bare.url}/bytes/${(await probe.arrayBuffer()).byteLength}`, { method: 'PUT' });
        figures.push({
          operation: path,
          service: await drive(service.url, sessions, path, body),
          bare: await drive(bare.url, sessions, path, body),
        });
      }
      rounds.push(figures);
    }
    return summarise(rounds);
  } finally {
    await stopServer(service);
    await stopServer(bare);
  }
}

/** Removes the records that taps added since it was made, through a connection of its own (the service sees the commit). */
function tapReset(file: string): () => void {
  const db = new Database(file);
  const { last } = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM worktimes').get() as { last: number };
  const positions = db.prepare('DELETE FROM worktime_positions WHERE worktime_id > ?');
  const records = db.prepare('DELETE FROM worktimes WHERE id > ?');
  const reset = db.transaction(() => {
    positions.run(last);
    records.run(last);
  });
  return () => reset();
}

async function drive(url: string, sessions: string[], path: string, body: string): Promise<Run> {
  const calls = sessionCalls(`/api/6${path}`, body, sessions);
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [calls.request],
  } as autocannon.Options);
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: calls.failed() + result.errors + result.non2xx,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-bench-'));
  try {
    console.log('Building databases ...');
    const files: [string, string][] = [];
    for (const [label, months] of HISTORIES) {
      const file = join(dir, `${months}-months.db`);
      await buildDatabase(file, months);
      files.push([label, file]);
    }
    const results: [string, Summary[]][] = [];
    for (const [label, file] of files) {
      console.log(
        `Measuring on ${label} of history (${SIGNED_IN} signed-in users, ${CONNECTIONS} connections, ${SECONDS} s each, ${ROUNDS} rounds) ...`,
      );
      results.push([label, await measure(file)]);
    }
    console.log('\nMedians of the rounds; req/s with the lowest and highest round. The service and the bare server');
    console.log('each in a process of their own, the load generator in a third; ratio = service / bare (median).');
    console.log(
      'history   operation              req/s   (min-max)      p50 ms   p99 ms   failed    bare req/s (min-max)    ratio',
    );
    for (const [label, figures] of results) {
      for (const f of figures) {
        const spread = `(${f.rpsMin}-${f.rpsMax})`;
        const bareSpread = `(${f.bareMin}-${f.bareMax})`;
        console.log(
          `${label.padEnd(9)} ${f.operation.padEnd(22)} ${String(f.rps).padStart(6)}   ${spread.padEnd(13)} ${String(f.p50).padStart(6)} ${String(f.p99).padStart(8)} ${String(f.failures).padStart(8)}    ${String(f.bareRps).padStart(6)} ${bareSpread.padEnd(15)} ${f.ratio.toFixed(2).padStart(6)}`,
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
