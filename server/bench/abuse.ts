/**
 * The service under attack from one address while a client at another keeps calling "/getOverview":
 * the client's rate alone and during the attack, in the same run, and their ratio. Two attacks:
 *
 * - slow bodies: 1,500 connections from one address, each sending a request's headers and then a byte of
 *   its body every few seconds, held for 25 s (a connection the service closes is opened again after 1 s);
 * - failing sign-ins: silent sign-ins with made-up credentials as fast as 64 connections can send them.
 *
 * The service, the attacker and the measured client each run in a process of their own; the attacker
 * binds 127.0.0.2 and the client 127.0.0.1, both on loopback, so the service sees two addresses. The
 * service runs with its own limits (the load test lifts them, as its generator stands for many clients).
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localDay, toWireDay } from '../src/domain/calendar';
import {
  FORM_TYPE,
  benchDatabase,
  form,
  sessionCalls,
  signInAll,
  startServer,
  stopServer,
  type Served,
} from './bench-service';
import { median } from './figures';

const ATTACKER = '127.0.0.2';
const USERS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** The client is measured this long, alone and in the middle of each attack. */
const MEASURE_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ATTACK_SECONDS = 25;
/** The attack runs this long before the client is measured, so the measure sees it at full strength. */
const SETTLE_SECONDS = 8;
const CLIENT_CONNECTIONS = 16;
const SLOW_CONNECTIONS = 1500;
const FLOOD_CONNECTIONS = 64;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** This script again in a process of its own, in the given role; resolves with what it printed. */
function role(args: string[]): { child: ChildProcess; output: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const output = new Promise<string>((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(`${args[0]} exited with ${code}`)))),
  );
  return { child, output };
}

// ---- the measured client ----------------------------------------------------------------------------

async function client(url: string, sessionsFile: string, seconds: number): Promise<void> {
  const sessions = JSON.parse(readFileSync(sessionsFile, 'utf8')) as string[];
  const body = form({ sDate: toWireDay(localDay(Date.now())) });
  const calls = sessionCalls('/api/6/getOverview', body, sessions);
  const result = await autocannon({
    url,
    connections: CLIENT_CONNECTIONS,
    duration: seconds,
    requests: [calls.request],
  } as autocannon.Options);
  const failed = calls.failed() + result.errors + result.timeouts;
  console.log(JSON.stringify({ rps: result.requests.average, p99: result.latency.p99, failed }));
}

// ---- the attackers ----------------------------------------------------------------------------------

/** Connections that send headers and then a body byte by byte, each reopened a second after it is closed. */
async function slowBodies(url: string, seconds: number): Promise<void> {
  const { hostname, port } = new URL(url);
  const until = Date.now() + seconds * 1000;
  const open = new Set<Socket>();
  let opened = 0;
  let closedByService = 0;
  const head =
    `POST /api/6/getOverview HTTP/1.1\r\nHost: ${hostname}\r\n` +
    `Content-Type: ${FORM_TYPE}\r\nContent-Length: 100000\r\n\r\n`;
  const openOne = () => {
    if (Date.now() >= until) return;
    const socket = connect({ host: hostname, port: Number(port), localAddress: ATTACKER });
    opened++;
    open.add(socket);
    socket.on('connect', () => socket.write(head));
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      if (Date.now() < until) {
        closedByService++;
        setTimeout(openOne, 1000);
      }
    });
  };
  for (let i = 0; i < SLOW_CONNECTIONS; i++) openOne();
  const drip = setInterval(() => {
    for (const socket of open) if (socket.writable) socket.write('-');
  }, 5000);
  await sleep(until - Date.now());
  clearInterval(drip);
  for (const socket of open) socket.destroy();
  console.log(JSON.stringify({ opened, closedByService }));
}

/** Silent sign-ins of existing and made-up e-mails with made-up credentials, back to back. */
async function failingSignIns(url: string, seconds: number): Promise<void> {
  const { hostname, port } = new URL(url);
  const until = Date.now() + seconds * 1000;
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  const answers = new Map<string, number>();
  let sent = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const n = sent++;
      const email = n % 2 ? `bench${n % USERS}@example.com` : `nobody${n}@example.com`;
      const body = form({ email, b: `forged-${n}-${Math.random().toString(36).slice(2)}`, lang: 'de' });
      const req = request(
        {
          host: hostname,
          port: Number(port),
          method: 'POST',
          path: '/api/6/login',
          agent,
          localAddress: ATTACKER,
          headers: { 'content-type': FORM_TYPE, 'content-length': body.length },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => {
            const status = /"status":(\d+)/.exec(text)?.[1] ?? String(res.statusCode);
            answers.set(status, (answers.get(status) ?? 0) + 1);
            resolve();
          });
        },
      );
      req.on('error', () => {
        answers.set('error', (answers.get('error') ?? 0) + 1);
        resolve();
      });
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (Date.now() < until) await one();
    }),
  );
  agent.destroy();
  console.log(JSON.stringify({ sent, answers: Object.fromEntries(answers) }));
}

// ---- the run ----------------------------------------------------------------------------------------

interface ClientRun {
  rps: number;
  p99: number;
  failed: number;
}

async function measureClient(url: string, sessionsFile: string): Promise<ClientRun> {
  return JSON.parse(await role(['client', url, sessionsFile, String(MEASURE_SECONDS)]).output) as ClientRun;
}

async function attacked(
  url: string,
  sessionsFile: string,
  attack: string,
): Promise<{ run: ClientRun; attacker: string }> {
  const attacker = role([attack, url, String(ATTACK_SECONDS)]);
  await sleep(SETTLE_SECONDS * 1000);
  const run = await measureClient(url, sessionsFile);
  return { run, attacker: (await attacker.output).trim() };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-abuse-'));
  const file = join(dir, 'service.db');
  let service: Served | undefined;
  try {
    await benchDatabase(file, USERS, 1);
    service = await startServer(['guarded', file]);
    const sessionsFile = join(dir, 'sessions.json');
    writeFileSync(sessionsFile, JSON.stringify(await signInAll(service.url, USERS)));

    const attacks: [label: string, role: string][] = [
      [`${SLOW_CONNECTIONS} slow bodies`, 'slow'],
      ['failing sign-ins', 'signins'],
    ];
    const rows = attacks.map(([label]) => ({
      label,
      alone: [] as number[],
      under: [] as number[],
      ratio: [] as number[],
    }));
    let failed = 0;
    console.log(
      `${ROUNDS} rounds: the client alone ${MEASURE_SECONDS} s, then during each ${ATTACK_SECONDS} s attack (measured from ${SETTLE_SECONDS} s in)`,
    );
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, [label, attack]] of attacks.entries()) {
        const alone = await measureClient(service.url, sessionsFile);
        const under = await attacked(service.url, sessionsFile, attack);
        failed += alone.failed + under.run.failed;
        rows[i].alone.push(alone.rps);
        rows[i].under.push(under.run.rps);
        rows[i].ratio.push(under.run.rps / alone.rps);
        console.log(
          `  round ${round + 1} ${label}: alone ${Math.round(alone.rps)} req/s, attacked ${Math.round(under.run.rps)} req/s (p99 ${under.run.p99} ms); attacker ${under.attacker}`,
        );
        // the sign-in flood leaves its address held back; the next round starts from a quiet service
        await sleep(2000);
      }
    }
    const spread = (values: number[]) => `(${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))})`;
    console.log('\nClient at 127.0.0.1, attacker at 127.0.0.2; medians of the rounds with the lowest and highest.');
    console.log('attack                 alone req/s (min-max)     attacked req/s (min-max)    ratio (min-max)');
    for (const row of rows) {
      const ratios = `${median(row.ratio).toFixed(2)} (${Math.min(...row.ratio).toFixed(2)}-${Math.max(...row.ratio).toFixed(2)})`;
      console.log(
        `${row.label.padEnd(22)} ${String(Math.round(median(row.alone))).padStart(6)} ${spread(row.alone).padEnd(17)} ${String(Math.round(median(row.under))).padStart(8)} ${spread(row.under).padEnd(17)}   ${ratios}`,
      );
    }
    console.log(`client calls failed: ${failed}`);
  } finally {
    await stopServer(service);
    rmSync(dir, { recursive: true, force: true });
  }
}

const [mode, ...args] = process.argv.slice(2);
const roles: Record<string, () => Promise<void>> = {
  client: () => client(args[0], args[1], Number(args[2])),
  slow: () => slowBodies(args[0], Number(args[1])),
  signins: () => failingSignIns(args[0], Number(args[1])),
};
(roles[mode] ?? main)().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
