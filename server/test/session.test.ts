/*
 * Checks the life of a session and of the longer-lived credential `b`: how they are issued, used,
 * extended, refused and revoked. Each test starts a service of its own and moves its clock by
 * hand, so expiry and throttling need no waiting. A password sign-in gives a new session and a new
 * credential; a silent sign-in gives a new session for the credential it was called with. The
 * second group depends on this link, because signing out ends the credential and with it the
 * sessions opened through it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, errorsOf, signIn, snapshot, startService, type TestService } from './helpers';

describe('sign-in and session', () => {
  let s: TestService;
  beforeEach(async () => {
    // Sessions last 600 seconds, which is what the clock steps of 601 and 300 seconds below are
    // measured against.
    s = await startService({ sessionTtlSeconds: 600 });
  });
  afterEach(() => s.app.close());

  it('answers the sign-in with session, credential, user, mandators, checksum and GPS mode', async () => {
    const answer = await signIn(s.app);
    // 43 characters of URL-safe Base64 without padding hold 32 bytes.
    expect(answer.sessionId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.b).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.user).toMatchObject({ id: 1, name: 'Anna Muster', language: 'en' });
    expect(answer.mandator).toMatchObject({ id: 1, defaultMwst: true });
    expect(answer.availableMandators.map((m) => m.id)).toEqual([1, 2]);
    expect(answer.basedataChecksum).toBeTruthy();
    expect(answer.gpsMode).toBe(1);
    expect(answer.serverVersion).toBeTruthy();
    expect(answer.msg).toBeUndefined();
  });

  it('signs into the asked mandator when the user works there, else into the first', async () => {
    expect((await signIn(s.app, 'demo@example.com', 2)).mandator.id).toBe(2);
    // This user doesn't work in mandator 2; the wish is passed over without an error.
    expect((await signIn(s.app, 'gps@example.com', 2)).mandator.id).toBe(1);
  });

  it('stores no password, session id or credential in clear', async () => {
    const answer = await signIn(s.app);
    const dump = JSON.stringify([
      s.db.prepare('SELECT * FROM users').all(),
      s.db.prepare('SELECT * FROM sessions').all(),
      s.db.prepare('SELECT * FROM relogin_credentials').all(),
    ]);
    expect(dump).not.toContain('demo1234');
    expect(dump).not.toContain(answer.sessionId);
    expect(dump).not.toContain(answer.b);
    // This shows that the dump really contains the password hashes. Without it the three checks
    // above would also pass on empty tables.
    expect(dump).toContain('scrypt$');
  });

  it.each([
    ['wrong password', { email: 'demo@example.com', password: 'nope' }],
    ['unknown address', { email: 'nobody@example.com', password: 'demo1234' }],
    ['unknown credential', { email: 'demo@example.com', b: 'A'.repeat(43) }],
  ])('refuses a %s with the same message', async (_case, fields) => {
    const answer = await call(s.app, '/login', { ...fields, lang: 'de' });
    // One common text keeps the answer from telling whether an address has an account.
    expect(errorsOf(answer)).toEqual(['E-Mail-Adresse oder Passwort ist falsch.']);
    expect(answer.sessionId).toBeUndefined();
  });

  it('throttles sign-in attempts per e-mail address after five failures', async () => {
    for (let i = 0; i < 5; i++) await call(s.app, '/login', { email: 'demo@example.com', password: 'x', lang: 'de' });
    // The password is right this time and is still refused, so the block is checked before it can
    // help. Another address stays free, and after 16 minutes the first one is as well.
    const blocked = await call(s.app, '/login', { email: 'demo@example.com', password: 'demo1234', lang: 'de' });
    expect(errorsOf(blocked)[0]).toContain('Zu viele Anmeldeversuche');
    expect((await signIn(s.app, 'gps@example.com')).sessionId).toBeTruthy();
    s.clock.advance(16 * 60);
    expect((await signIn(s.app)).sessionId).toBeTruthy();
  });

  // Browser tests sign the demo user in over and over on one service, with a wrong password now and then.
  it('never throttles an address whose sign-ins succeed, however many there are', async () => {
    // Each round has four failures, one below the limit, followed by successes. If a success
    // didn't clear the count, the first failure of the second round would be the fifth and the
    // sign-ins after it would be blocked.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await call(s.app, '/login', { email: 'demo@example.com', password: 'x', lang: 'de' });
      for (let i = 0; i < 5; i++) expect((await signIn(s.app)).sessionId).toBeTruthy();
    }
    const latest = await signIn(s.app);
    const silent = await call(s.app, '/login', { email: 'demo@example.com', b: latest.b, lang: 'de' });
    expect(silent.sessionId).toBeTruthy();
  });

  it('signs in silently with the credential, keeping it valid, and a new password sign-in adds another', async () => {
    const first = await signIn(s.app);
    const silent = await call(s.app, '/login', { email: 'demo@example.com', b: first.b, lang: 'de' });
    expect(silent.sessionId).toBeTruthy();
    expect(silent.sessionId).not.toBe(first.sessionId);
    // The silent sign-in hands back the same credential, so an app that stores the answer loses
    // nothing. It also has to stay valid after another password sign-in, since that may come from
    // a second device.
    expect(silent.b).toBe(first.b);
    const second = await signIn(s.app);
    expect(second.b).not.toBe(first.b);
    const again = await call(s.app, '/login', { email: 'demo@example.com', b: first.b, lang: 'de' });
    expect(again.sessionId).toBeTruthy();
  });

  it("does not accept one user's credential for another user", async () => {
    const demo = await signIn(s.app);
    const answer = await call(s.app, '/login', { email: 'gps@example.com', b: demo.b, lang: 'de' });
    expect(errorsOf(answer)).toHaveLength(1);
  });

  it('answers 401 once the session has expired, and again after sign-out', async () => {
    const { sessionId } = await signIn(s.app);
    expect(errorsOf(await call(s.app, '/getOverview', { sDate: '12.03.2025' }, sessionId))).toEqual([]);
    // One second more than the lifetime, with no call in between that would extend it.
    s.clock.advance(601);
    const expired = await call(s.app, '/getOverview', { sDate: '12.03.2025' }, sessionId);
    expect(expired.msg).toMatchObject({ status: 401 });
    expect(errorsOf(expired)[0]).toMatch(/session/i);

    const next = await signIn(s.app);
    expect(await call(s.app, '/logout', {}, next.sessionId)).toEqual({});
    expect((await call(s.app, '/getOverview', { sDate: '12.03.2025' }, next.sessionId)).msg.status).toBe(401);
  });

  it('ends the session on the empty form the app sends for sign-out', async () => {
    const { sessionId } = await signIn(s.app);
    const boundary = '----WebKitFormBoundaryAbc';
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/6/logout',
      payload: `--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-app-session-id': sessionId },
    });
    expect(res.json()).toEqual({});
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('keeps a session in use alive beyond its lifetime', async () => {
    const { sessionId } = await signIn(s.app);
    // Four steps of 300 seconds make 1200, twice the lifetime. Each call comes within 600 seconds
    // of the one before and must push the expiry further, or the session would end on the way.
    for (let i = 0; i < 4; i++) {
      s.clock.advance(300);
      expect(errorsOf(await call(s.app, '/getOverview', { sDate: '12.03.2025' }, sessionId))).toEqual([]);
    }
  });

  it('accepts the session from the cookie it sets', async () => {
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/6/login',
      payload: 'email=demo%40example.com&password=demo1234&lang=de',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const cookie = String(login.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    const overview = await s.app.inject({
      method: 'POST',
      url: '/api/6/getOverview',
      payload: 'sDate=12.03.2025',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookie.split(';')[0] },
    });
    expect(overview.json().employeeAvailable).toBe(true);
  });

  it('answers a password reset alike for known and unknown addresses and keeps only a token hash', async () => {
    expect(await call(s.app, '/requestPasswordReset', { mail: 'demo@example.com' })).toEqual({});
    expect(await call(s.app, '/requestPasswordReset', { mail: 'nobody@example.com' })).toEqual({});
    // Both addresses got the same answer, but only the known one has a row. What is stored is 64
    // hex digits.
    const rows = s.db.prepare('SELECT * FROM password_resets').all() as { user_id: number; token_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    // A malformed address may be reported, because that says nothing about which accounts exist.
    expect(errorsOf(await call(s.app, '/requestPasswordReset', { mail: 'not-an-address' }))).toHaveLength(1);
  });
});

describe('sign-out revokes the credential of the session', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await startService({ sessionTtlSeconds: 600 });
  });
  afterEach(() => s.app.close());

  const silent = (b: string) => call(s.app, '/login', { email: 'demo@example.com', b, lang: 'de' });
  // A successful answer has no `msg`, which is read as 200 here; an error carries its status in
  // the body.
  const overview = async (sessionId: string) =>
    (await call(s.app, '/getOverview', { sDate: '12.03.2025' }, sessionId)).msg?.status ?? 200;
  // This interface takes the credential itself as a bearer token, without a session, so a revoked
  // credential has to be refused here separately.
  const periods = (b: string) =>
    s.app.inject({
      method: 'GET',
      url: '/rest/mandators/1/worktimePeriods',
      query: { 'filter.start.end': '2025-03-12T10:00:00.000Z' },
      headers: { authorization: `Bearer ${b}` },
    });
  // A fixed order makes two readings comparable as text.
  const sessionRows = () => JSON.stringify(s.db.prepare('SELECT * FROM sessions ORDER BY token_hash').all());

  // The app signs out from whichever session it holds: the password one or one of a silent sign-in.
  it.each(['password', 'silent'] as const)('from a %s session', async (which) => {
    // Two password sign-ins of the same user stand for two devices. Each has its own credential
    // and two sessions, so the test can tell "this credential" from "this user".
    const phone = await signIn(s.app);
    const phoneSilent = await silent(phone.b);
    const tablet = await signIn(s.app);
    const tabletSilent = await silent(tablet.b);

    expect(await call(s.app, '/logout', {}, which === 'password' ? phone.sessionId : phoneSilent.sessionId)).toEqual(
      {},
    );

    // Every session of the phone's credential has ended; the tablet's sessions and credential live on.
    expect(await overview(phone.sessionId)).toBe(401);
    expect(await overview(phoneSilent.sessionId)).toBe(401);
    expect(await overview(tablet.sessionId)).toBe(200);
    expect(await overview(tabletSilent.sessionId)).toBe(200);

    // Taken after the sign-out and compared after the refused sign-in, which must not write
    // anything: no session, and no credential brought back.
    const before = [snapshot(s.db), sessionRows()];
    const refused = await silent(phone.b);
    expect(errorsOf(refused)).toEqual(['E-Mail-Adresse oder Passwort ist falsch.']);
    expect(refused.sessionId).toBeUndefined();
    expect(refused.b).toBeUndefined();
    expect([snapshot(s.db), sessionRows()]).toEqual(before);

    // The refusal applies to the phone's credential alone; the same user can still sign in
    // silently on the tablet.
    expect((await silent(tablet.b)).sessionId).toBeTruthy();

    const revoked = await periods(phone.b);
    expect(revoked.statusCode).toBe(401);
    expect(revoked.json()).toEqual({ message: expect.stringMatching(/Anmeldung ist ungültig/) });
    expect((await periods(tablet.b)).statusCode).toBe(200);
  });

  it('revokes nothing else when the session has already ended', async () => {
    const phone = await signIn(s.app);
    const tablet = await signIn(s.app);
    await call(s.app, '/logout', {}, phone.sessionId);
    // The state after the first sign-out is the reference. Signing out again with the ended
    // session, or with none at all, answers as usual but must change nothing, least of all the
    // tablet's rows.
    const before = [snapshot(s.db), sessionRows()];
    expect(await call(s.app, '/logout', {}, phone.sessionId)).toEqual({});
    expect(await call(s.app, '/logout', {})).toEqual({});
    expect([snapshot(s.db), sessionRows()]).toEqual(before);
    expect(await overview(tablet.sessionId)).toBe(200);
  });
});
