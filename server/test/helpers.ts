/*
 * Starts the service on a database in memory and sends it form calls as the app does.
 * `startService` gives a test its own database, app and clock; `signIn` then yields a session id,
 * which `call` sends along with a multipart form. Requests are injected into the app, so no port
 * is needed. A refusal comes back as a normal answer with `msg`, which `errorsOf` reads, whereas
 * an HTTP status other than 200 throws.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type Db } from '../src/db/open';
import type { LoginAnswer } from '../../src/app/core/session/session-wire';

export type FormFields = Record<string, string> | [string, string][];

/** A clock the test moves by hand. */
export class TestClock {
  /**
   * Starts at 10:30 local time on 12 March 2025, the day that `signIn` sends as `sDate`.
   */
  constructor(public ms = new Date(2025, 2, 12, 10, 30).getTime()) {}
  /**
   * An arrow function, so that it keeps its `this` when passed on alone, as `startService` does.
   */
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestService {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
}

export async function startService(options: AppOptions = {}, clock = new TestClock()): Promise<TestService> {
  const db = openDatabase(':memory:');
  // `options` come last and can replace what stands before them, but the returned `db` and `clock`
  // are those made here.
  const app = await buildApp({ db, now: clock.now, staticDir: null, ...options });
  return { app, db, clock };
}

export function multipart(fields: FormFields): { payload: string; headers: Record<string, string> } {
  const boundary = '----tallora-test-boundary';
  const list = Array.isArray(fields) ? fields : Object.entries(fields);
  // Names and values go in unescaped: a quote in a name or the boundary in a value would break the
  // form. With no fields, just the closing delimiter remains.
  const payload =
    list
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const BASE: [string, string][] = [
  ['clientId', 'Tallora-App'],
  ['apiVersion', '6'],
  ['version', '2.0.11'],
  ['device', 'unknown'],
  ['name', 'Tallora-App'],
];

/** Posts a form call behind the base fields, as the app does, and answers the decoded JSON. */
export async function call<T = Record<string, any>>(
  app: FastifyInstance,
  path: string,
  fields: FormFields = {},
  sessionId?: string,
  extraHeaders: Record<string, string> = {},
): Promise<T> {
  // A field named like a base field is sent a second time, not replaced.
  const list = [...BASE, ...(Array.isArray(fields) ? fields : Object.entries(fields))];
  const { payload, headers } = multipart(list);
  const response = await app.inject({
    method: 'POST',
    url: `/api/6${path}`,
    payload,
    headers: { ...headers, ...(sessionId ? { 'x-app-session-id': sessionId } : {}), ...extraHeaders },
  });
  if (response.statusCode !== 200) throw new Error(`${path}: HTTP ${response.statusCode} ${response.body}`);
  return response.json() as T;
}

export async function signIn(
  app: FastifyInstance,
  email = 'demo@example.com',
  mandatorId?: number,
): Promise<LoginAnswer> {
  const answer = await call<LoginAnswer>(app, '/login', {
    sDate: '12.03.2025',
    email,
    password: 'demo1234',
    lang: 'de',
    ...(mandatorId ? { mandatorId: String(mandatorId) } : {}),
  });
  if (!answer.sessionId) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return answer;
}

/** A fingerprint of every stored business record, to show that a refused call changed nothing. */
export function snapshot(db: Db): string {
  // A table missing from this list escapes the comparison, so a new one with business records has
  // to be added.
  const tables = [
    'worktimes',
    'worktime_positions',
    'productivities',
    'absence_requests',
    'expenses',
    'booked_expenses',
    'workflow_statuses',
    'worktime_periods',
    'users',
    'employments',
    'mandators',
    'relogin_credentials',
  ];
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

export function errorsOf(answer: Record<string, any>): string[] {
  return answer?.msg?.errors ?? [];
}
