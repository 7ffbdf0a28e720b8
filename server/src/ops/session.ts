import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LoginAnswer } from '../../../src/app/core/session/session-wire';
import { sql } from '../db/statements';
import { basedataChecksum } from '../domain/basedata';
import { mandatorsOfUser, toMandatorRecord } from '../domain/mandator';
import { AppError } from '../form/app-error';
import { dummyHash, verifyPassword } from '../security/passwords';
import { newToken, tokenHash } from '../security/tokens';
import { toLanguage } from '../i18n/messages';
import { SESSION_COOKIE, publicFormOperation, sessionToken, type Deps, type UserRow } from './context';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Re-login credentials kept per user (one per device that signed in with the password). */
const CREDENTIALS_PER_USER = 10;

export function validEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

function setSessionCookie(reply: FastifyReply, deps: Deps, token: string | null): void {
  const attributes = ['Path=/api', 'HttpOnly', 'SameSite=Strict', ...(deps.secureCookie ? ['Secure'] : [])];
  reply.header(
    'set-cookie',
    token === null
      ? `${SESSION_COOKIE}=; Max-Age=0; ${attributes.join('; ')}`
      : `${SESSION_COOKIE}=${token}; Max-Age=${deps.sessionTtlSeconds}; ${attributes.join('; ')}`,
  );
}

export function registerSessionOperations(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;

  /**
   * Sign-in with the password or with the re-login credential `b`. A password sign-in issues a new
   * credential; a silent sign-in keeps the one it was given, so the app's stored credential stays valid
   * (and with it the bearer of the REST calls). Either way the session remembers its credential, so that
   * sign-out can revoke it. Failures are counted per e-mail address.
   */
  publicFormOperation(app, '/login', async (fields, _request, reply) => {
    const email = fields.requiredText('email', 254).trim().toLowerCase();
    if (!validEmail(email)) throw new AppError('field.email');
    const password = fields.text('password', 1000);
    const credential = fields.text('b', 200);
    if (password === null && credential === null) throw new AppError('field.missing', { field: 'password' });
    const mandatorId = fields.id('mandatorId');
    if (deps.loginLimiter.blocked(email)) throw new AppError('login.rateLimited', {}, 429);

    const user = sql(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    let ok = false;
    if (password !== null) {
      ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
      ok &&= user !== undefined;
    } else if (user) {
      ok =
        sql(db, 'SELECT 1 FROM relogin_credentials WHERE token_hash = ? AND user_id = ?').get(
          tokenHash(credential!),
          user.id,
        ) !== undefined;
    }
    if (!ok || !user) {
      deps.loginLimiter.fail(email);
      throw new AppError('login.failed', {}, 403);
    }
    deps.loginLimiter.reset(email);

    const mandators = mandatorsOfUser(db, user.id);
    if (mandators.length === 0) throw new AppError('login.noMandator', {}, 403);
    const mandator = mandators.find((m) => m.id === mandatorId) ?? mandators[0];
    const now = deps.now();
    const sessionId = newToken();
    const b = password !== null ? newToken() : credential!;
    db.transaction(() => {
      sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
      sql(
        db,
        'INSERT INTO sessions (token_hash, user_id, mandator_id, expires_at, touched_at, credential_hash) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(tokenHash(sessionId), user.id, mandator.id, now + deps.sessionTtlSeconds * 1000, now, tokenHash(b));
      if (password !== null) {
        sql(db, 'INSERT INTO relogin_credentials (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
          tokenHash(b),
          user.id,
          now,
        );
        sql(
          db,
          `DELETE FROM relogin_credentials WHERE user_id = ? AND token_hash NOT IN
           (SELECT token_hash FROM relogin_credentials WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        ).run(user.id, user.id, CREDENTIALS_PER_USER);
      }
    }).immediate();
    setSessionCookie(reply, deps, sessionId);
    const answer: LoginAnswer = {
      sessionId,
      b,
      user: { id: user.id, name: user.name, language: toLanguage(user.language) },
      mandator: toMandatorRecord(mandator),
      availableMandators: mandators.map(toMandatorRecord),
      basedataChecksum: basedataChecksum(db, mandator.id),
      serverVersion: deps.serverVersion,
      gpsMode: user.gps_mode,
    };
    return answer;
  });

  /**
   * Ends the session of the call and revokes the credential it descends from, with every session of
   * that credential, so a leaked credential does not outlive the sign-out. Other devices' credentials
   * stay valid. Ending a session that has already ended is no failure.
   */
  publicFormOperation(app, '/logout', async (_fields, request, reply) => {
    const token = sessionToken(request);
    if (token && token.length <= 200) {
      const hash = tokenHash(token);
      db.transaction(() => {
        const session = sql(db, 'SELECT user_id, credential_hash FROM sessions WHERE token_hash = ?').get(hash) as
          { user_id: number; credential_hash: string | null } | undefined;
        if (session?.credential_hash) {
          sql(db, 'DELETE FROM relogin_credentials WHERE token_hash = ? AND user_id = ?').run(
            session.credential_hash,
            session.user_id,
          );
          sql(db, 'DELETE FROM sessions WHERE credential_hash = ?').run(session.credential_hash);
        }
        sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
      }).immediate();
    }
    setSessionCookie(reply, deps, null);
    return {};
  });

  /**
   * Answers the same for every well-formed address, known or not, so that nobody can learn which
   * addresses have accounts. A known one gets a reset token (mail delivery is not part of this service).
   */
  publicFormOperation(app, '/requestPasswordReset', async (fields) => {
    const mail = fields.requiredText('mail', 254).trim().toLowerCase();
    if (!validEmail(mail)) throw new AppError('field.email');
    if (deps.resetLimiter.blocked(mail)) return {};
    deps.resetLimiter.fail(mail);
    const user = sql(db, 'SELECT id FROM users WHERE email = ?').get(mail) as { id: number } | undefined;
    if (user) {
      const token = newToken();
      const now = deps.now();
      sql(db, 'DELETE FROM password_resets WHERE expires_at <= ?').run(now);
      sql(db, 'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        tokenHash(token),
        user.id,
        now + 3600_000,
      );
      if (deps.logResetTokens) deps.log.warn({ user: user.id }, `password reset token (development only): ${token}`);
    }
    return {};
  });
}
