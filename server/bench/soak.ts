/**
 * Soak test of the service's memory: the service in a process of its own on a database with a month of
 * history for 1,000 users, driven at a steady rate (SOAK_RATE req/s, default 400) for SOAK_MINUTES (default
 * 10) with the overview, the worktime day and a save that changes one record of each user back and forth
 * (so that the data do not grow with the run and only the service's own memory could), then left idle for
 * 15 s. The service's resident set is read
 * every 10 s; after the warm-up (the first quarter) it should stay within 10 % of its mean. Not part of
 * `npm test`: `npm run soak:service`.
 */
import autocannon from 'autocannon';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toWireDay } from '../src/domain/calendar';
import { FORM_TYPE, benchDatabase, form, signInAll, startServer, stopServer } from './bench-service';
import { FIRST_BENCH_USER } from './history';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const RATE = Number(process.env.SOAK_RATE ?? 400);
const SAMPLE_MS = 10_000;
const USERS = 200;

/** Resident set of a process in MB, from /proc (Linux), else from ps. */
function rssMb(pid: number): number {
  try {
    const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    if (line) return Number(line[1]) / 1024;
  } catch {
    // not Linux: ps below
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) / 1024;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-soak-'));
  const file = join(dir, 'soak.db');
  // one record of today per signed-in user, which the soak's saves change
  let records: number[] = [];
  let today = '';
  await benchDatabase(file, 1000, 1, (db, day) => {
    today = day;
    const record = db.prepare(
      'INSERT INTO worktimes (user_id, mandator_id, day, type_id, start_min, end_min) VALUES (?, 1, ?, 1, 60, 120)',
    );
    records = Array.from({ length: USERS }, (_, i) => Number(record.run(FIRST_BENCH_USER + i, day).lastInsertRowid));
  });

  const server = await startServer(['service', file]);
  const { child, url } = server;
  try {
    const sessions = await signInAll(url, USERS);
    const day = toWireDay(today);
    const reads: [string, string][] = [
      ['/getOverview', form({ sDate: day })],
      ['/getWorktimeOverview', form({ sDate: day })],
    ];
    const save = (user: number, round: number): [string, string] => [
      '/saveWorktime',
      form({
        sDate: day,
        worktimeId: String(records[user]),
        presenceAbsenceType: '1',
        start: '01:00',
        end: round % 2 ? '02:30' : '02:00',
      }),
    ];
    let next = 0;
    const samples: { at: number; mb: number }[] = [];
    const started = Date.now();
    const sample = () => samples.push({ at: Math.round((Date.now() - started) / 1000), mb: rssMb(child.pid!) });
    sample();
    const timer = setInterval(sample, SAMPLE_MS);
    console.log(`Soaking ${MINUTES} min at ${RATE} req/s with ${USERS} signed-in users ...`);
    const result = await autocannon({
      url,
      connections: 20,
      overallRate: RATE,
      duration: MINUTES * 60,
      requests: [
        {
          method: 'POST',
          setupRequest: (req: Record<string, unknown>) => {
            const user = next % sessions.length;
            const [path, body] = next % 3 === 2 ? save(user, Math.floor(next / 3)) : reads[next % 3];
            const session = sessions[user];
            next++;
            return {
              ...req,
              path: `/api/6${path}`,
              headers: { 'content-type': FORM_TYPE, 'x-app-session-id': session },
              body,
            };
          },
        },
      ],
    } as autocannon.Options);
    await new Promise((resolve) => setTimeout(resolve, 15_000));
    clearInterval(timer);
    sample();

    console.log(
      `${Math.round(result.requests.average)} req/s on average, ${result.errors} errors, ${result.non2xx} non-2xx`,
    );
    console.log('s       RSS MB');
    for (const s of samples) console.log(`${String(s.at).padStart(5)}   ${s.mb.toFixed(1).padStart(7)}`);
    const loaded = samples.filter((s) => s.at >= (MINUTES * 60) / 4 && s.at <= MINUTES * 60);
    const mbs = loaded.map((s) => s.mb);
    const mean = mbs.reduce((a, b) => a + b, 0) / mbs.length;
    const spread = (Math.max(...mbs) - Math.min(...mbs)) / mean;
    const first = loaded[0]?.mb ?? NaN;
    const last = loaded.at(-1)?.mb ?? NaN;
    console.log(
      `After warm-up: mean ${mean.toFixed(1)} MB, min ${Math.min(...mbs).toFixed(1)}, max ${Math.max(...mbs).toFixed(1)} ` +
        `(spread ${(spread * 100).toFixed(1)} % of the mean), first ${first.toFixed(1)} -> last ${last.toFixed(1)}; ` +
        `after 15 s idle ${samples.at(-1)!.mb.toFixed(1)} MB. ${spread <= 0.1 ? 'Flat within 10 %.' : 'NOT flat within 10 %.'}`,
    );
  } finally {
    await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
