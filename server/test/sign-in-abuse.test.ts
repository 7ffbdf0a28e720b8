import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoginAnswer } from '../../src/app/core/session/session-wire';
import { BackoffLimiter, RateLimiter } from '../src/security/rate-limit';
import { tokenHash } from '../src/security/tokens';
import { errorsOf, multipart, signIn, startService, type TestService } from './helpers';
import { freePort, post, startProcess, stopProcess } from './processes';

const THROTTLED = 'Zu viele Anmeldeversuche. Bitte warten Sie einige Minuten.';
const FAILED = 'E-Mail-Adresse oder Passwort ist falsch.';

describe('sign-in under attack', () => {
  let s: TestService;
  /** The service's limits, the refusals of a stopped client answered at once (one test holds them back). */
  const attempts = { max: 5, windowMs: 15 * 60_000, refusalDelayMs: 0 };
  beforeEach(async () => {
    s = await startService({ loginAttempts: attempts });
  });
  afterEach(() => s.app.close());

  /** A sign-in from the client at `address`. */
  const login = async (address: string, fields: Record<string, string>): Promise<LoginAnswer> => {
    const { payload, headers } = multipart({ lang: 'de', ...fields });
    const res = await s.app.inject({ method: 'POST', url: '/api/6/login', payload, headers, remoteAddress: address });
    return res.json() as LoginAnswer;
  };
  const wrong = (address: string, email = 'demo@example.com') => login(address, { email, password: 'guess' });

  it("does not lock the owner out with a stranger's wrong passwords", async () => {
    const { b } = await signIn(s.app);
    for (let i = 0; i < 5; i++) expect(errorsOf(await wrong('10.0.0.66'))).toEqual([FAILED]);
    expect(errorsOf(await wrong('10.0.0.66'))).toEqual([THROTTLED]);
    expect(errorsOf(await login('10.0.0.66', { email: 'demo@example.com', password: 'demo1234' }))).toEqual([
      THROTTLED,
    ]);
    // The owner, from the phone: with the password, and silently with the credential.
    expect((await login('10.0.0.7', { email: 'demo@example.com', password: 'demo1234' })).sessionId).toBeTruthy();
    expect((await login('10.0.0.7', { email: 'demo@example.com', b })).sessionId).toBeTruthy();
    // A valid credential signs in even from the guessing client: only its holder has it.
    expect((await login('10.0.0.66', { email: 'demo@example.com', b })).sessionId).toBeTruthy();
  });

  it('makes the guessed e-mail wait ever longer from the guessing address, and lets the office sign in', async () => {
    const office = '10.0.0.66';
    for (let i = 0; i < 5; i++) expect(errorsOf(await wrong(office))).toEqual([FAILED]);
    expect(errorsOf(await wrong(office))).toEqual([THROTTLED]);
    // another colleague behind the same address is not held up at all
    expect((await login(office, { email: 'gps@example.com', password: 'demo1234' })).sessionId).toBeTruthy();
    // a minute later the e-mail may try again; the next wrong one makes it wait two
    s.clock.advance(61);
    expect(errorsOf(await wrong(office))).toEqual([FAILED]);
    s.clock.advance(61);
    expect(errorsOf(await wrong(office))).toEqual([THROTTLED]);
    s.clock.advance(60);
    // the owner, from the office, with the right password
    expect((await login(office, { email: 'demo@example.com', password: 'demo1234' })).sessionId).toBeTruthy();
    expect(errorsOf(await wrong(office))).toEqual([FAILED]);
  });

  it('makes an e-mail guessed from many addresses wait, while its credential still signs in', async () => {
    const { b } = await signIn(s.app);
    for (let i = 0; i < 20; i++) expect(errorsOf(await wrong(`10.1.0.${i}`))).toEqual([FAILED]);
    expect(errorsOf(await login('10.2.0.1', { email: 'demo@example.com', password: 'demo1234' }))).toEqual([THROTTLED]);
    expect((await login('10.2.0.1', { email: 'demo@example.com', b })).sessionId).toBeTruthy();
    // other e-mails are not affected
    expect((await login('10.1.0.1', { email: 'gps@example.com', password: 'demo1234' })).sessionId).toBeTruthy();
  });

  it('refuses a credential that has failed for an e-mail again without looking it up', async () => {
    const forged = 'F'.repeat(43);
    expect(errorsOf(await login('10.0.0.66', { email: 'demo@example.com', b: forged }))).toEqual([FAILED]);
    // Were it stored now, the known failure still answers first: the look-up is skipped.
    s.db
      .prepare('INSERT INTO relogin_credentials (token_hash, user_id, created_at, renewed_at) VALUES (?, 1, ?, ?)')
      .run(tokenHash(forged), s.clock.ms, s.clock.ms);
    expect(errorsOf(await login('10.0.0.66', { email: 'demo@example.com', b: forged }))).toEqual([FAILED]);
    // the same credential with another e-mail is another pair
    expect(errorsOf(await login('10.0.0.66', { email: 'gps@example.com', b: forged }))).toEqual([FAILED]);
  });

  it('throttles a client that floods failing silent sign-ins with ever new addresses, not the others', async () => {
    const answers = [];
    for (let i = 0; i < 80; i++) {
      answers.push(errorsOf(await login('10.0.0.66', { email: `u${i}@example.com`, b: 'A'.repeat(43) }))[0]);
    }
    expect(answers.slice(0, 50).every((e) => e === FAILED)).toBe(true);
    expect(answers.slice(50).every((e) => e === THROTTLED)).toBe(true);
    expect((await login('10.0.0.7', { email: 'demo@example.com', password: 'demo1234' })).sessionId).toBeTruthy();
  });

  it('holds the refusals of a stopped client back, so that a flood waits for them; others are answered at once', async () => {
    await s.app.close();
    s = await startService({ loginAttempts: { ...attempts, refusalDelayMs: 300 } });
    for (let i = 0; i < 50; i++) await login('10.0.0.66', { email: `u${i}@example.com`, b: 'A'.repeat(43) });
    const started = Date.now();
    expect(errorsOf(await login('10.0.0.66', { email: 'x@example.com', b: 'B'.repeat(43) }))).toEqual([THROTTLED]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(errorsOf(await login('10.0.0.7', { email: 'x@example.com', b: 'B'.repeat(43) }))).toEqual([FAILED]);
  });

  it('keeps the backoff bounded, drops the longest untouched key first and forgets a key after its last failure', () => {
    let now = 0;
    // two free tries, then 100 ms doubling up to 400 ms; forgotten 1000 ms after the last failure
    const limiter = new BackoffLimiter(2, 100, 400, 1000, () => now, 3, 0);
    limiter.fail('a');
    limiter.fail('a');
    expect(limiter.waitMs('a')).toBe(100);
    limiter.fail('b');
    limiter.fail('c');
    // a failure moves its key to the back, so the next new key drops "b", not "a"
    limiter.fail('a');
    limiter.fail('d');
    expect(limiter.size).toBe(3);
    expect(limiter.waitMs('a')).toBe(200);
    limiter.fail('b');
    expect(limiter.waitMs('b')).toBe(0);
    limiter.fail('b');
    expect(limiter.waitMs('b')).toBe(100);
    now = 950;
    expect(limiter.waitMs('a')).toBe(0);
    now = 1001;
    limiter.sweep();
    // every key failed last at 0, a second before: all are forgotten
    expect(limiter.size).toBe(0);
    for (let i = 0; i < 5; i++) limiter.fail('a');
    expect(limiter.waitMs('a')).toBe(400);
  });

  it('keeps the failure counter bounded and forgets expired windows on its timer', () => {
    let now = 0;
    const limiter = new RateLimiter(5, 1000, () => now, 100, 0);
    for (let i = 0; i < 10_000; i++) limiter.fail(`key${i}`);
    expect(limiter.size).toBe(100);
    expect(limiter.blocked('key9999')).toBe(false);
    for (let i = 0; i < 5; i++) limiter.fail('guesser');
    expect(limiter.blocked('guesser')).toBe(true);
    now = 500;
    limiter.fail('later');
    now = 1200;
    limiter.sweep();
    expect(limiter.size).toBe(1);
    expect(limiter.blocked('guesser')).toBe(false);
  });
});

describe('the re-login credential as a bearer', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await startService({ credentialTtlSeconds: 3600 });
  });
  afterEach(() => s.app.close());

  const periods = (b: string) =>
    s.app.inject({
      method: 'GET',
      url: '/rest/mandators/1/worktimePeriods',
      query: { 'filter.start.end': new Date(s.clock.ms).toISOString() },
      headers: { authorization: `Bearer ${b}` },
    });
  const silent = async (b: string) => {
    const { payload, headers } = multipart({ email: 'demo@example.com', b, lang: 'de' });
    return (await s.app.inject({ method: 'POST', url: '/api/6/login', payload, headers })).json() as LoginAnswer;
  };

  it('lapses after its lifetime unused, for the silent sign-in and the REST calls alike', async () => {
    const { b } = await signIn(s.app);
    s.clock.advance(3601);
    expect((await periods(b)).statusCode).toBe(401);
    expect(errorsOf(await silent(b))).toEqual([FAILED]);
  });

  it('is renewed by each REST call too', async () => {
    const { b } = await signIn(s.app);
    for (let i = 0; i < 3; i++) {
      s.clock.advance(3000);
      expect((await periods(b)).statusCode).toBe(200);
    }
    expect((await silent(b)).sessionId).toBeTruthy();
  });

  it('is renewed by each silent sign-in', async () => {
    const { b } = await signIn(s.app);
    for (let i = 0; i < 3; i++) {
      s.clock.advance(3000);
      expect((await silent(b)).sessionId).toBeTruthy();
    }
    expect((await periods(b)).statusCode).toBe(200);
  });
});

describe('reset tokens in the log', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-log-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['not when NODE_ENV is unset', undefined, false],
    ['not in production', 'production', false],
    ['only when development is asked for', 'development', true],
  ])('are written %s', async (_label, nodeEnv, logged) => {
    const port = await freePort();
    const child = await startProcess(join(dir, `${nodeEnv ?? 'unset'}.db`), port, { NODE_ENV: nodeEnv });
    try {
      expect(await post(port, '/requestPasswordReset', { mail: 'demo@example.com', lang: 'de' })).toEqual({});
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(child.output().includes('reset token')).toBe(logged);
    } finally {
      await stopProcess(child);
    }
  });
});
