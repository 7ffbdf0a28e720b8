import type { LoginAnswer } from '../../../src/app/core/session/session-wire';
import type { Db } from '../db/open';
import {
  endSessionAndCredential,
  hasCredential,
  insertCredential,
  insertPasswordReset,
  insertSession,
  renewCredential,
} from '../db/sessions';
import { userByEmail } from '../db/users';
import { toLanguage } from '../i18n/messages';
import { dummyHash, verifyPassword } from '../security/passwords';
import type { RateLimiter } from '../security/rate-limit';
import { newToken, tokenHash } from '../security/tokens';
import { basedataChecksum } from './basedata';
import { mandatorsOfUser, toMandatorRecord } from './mandator';
import { Refusal } from './refusal';

/** Re-login credentials kept per user (one per device that signed in with the password). */
const CREDENTIALS_PER_USER = 10;

export interface SignInContext {
  db: Db;
  now: number;
  sessionTtlSeconds: number;
  /** A re-login credential lapses this long after its last use. */
  credentialTtlSeconds: number;
  /** Failures per e-mail address and client. */
  loginLimiter: RateLimiter;
  /** Failures per client, whatever the address. */
  clientLimiter: RateLimiter;
  serverVersion: string;
}

export interface SignInRequest {
  email: string;
  /** Exactly one of password and credential is given. */
  password: string | null;
  credential: string | null;
  mandatorId: number | null;
  /** The caller's network address. */
  client: string;
}

/**
 * Sign-in with the password or with the re-login credential `b`. A password sign-in issues a new
 * credential; a silent sign-in keeps the one it was given, so the app's stored credential stays valid
 * (and with it the bearer of the REST calls) and renews it. Either way the session remembers its credential, so that
 * sign-out can revoke it.
 *
 * Failures are counted per address and client, and per client: a guesser is slowed down where it
 * guesses, while the owner signs in from elsewhere. A valid credential always signs in, since only its
 * holder can have it (32 random bytes), so a stranger's failures never lock the app out.
 */
export async function signIn(ctx: SignInContext, req: SignInRequest): Promise<LoginAnswer> {
  const { db, now } = ctx;
  const { email, password, credential, client } = req;
  const pair = `${email} ${client}`;
  const throttled = () => ctx.loginLimiter.blocked(pair) || ctx.clientLimiter.blocked(client);
  // Refused before the password is even hashed, so that a throttled guesser costs little.
  if (password !== null && throttled()) throw new Refusal('login.rateLimited', {}, 429);

  const user = userByEmail(db, email);
  let ok = false;
  if (password !== null) {
    ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
    ok &&= user !== undefined;
  } else if (user) {
    ok = hasCredential(db, tokenHash(credential!), user.id, now - ctx.credentialTtlSeconds * 1000);
  }
  if (!ok || !user) {
    const wasThrottled = throttled();
    ctx.loginLimiter.fail(pair);
    ctx.clientLimiter.fail(client);
    throw wasThrottled ? new Refusal('login.rateLimited', {}, 429) : new Refusal('login.failed', {}, 403);
  }
  ctx.loginLimiter.reset(pair);

  const mandators = mandatorsOfUser(db, user.id);
  if (mandators.length === 0) throw new Refusal('login.noMandator', {}, 403);
  const mandator = mandators.find((m) => m.id === req.mandatorId) ?? mandators[0];
  const sessionId = newToken();
  const b = password !== null ? newToken() : credential!;
  db.transaction(() => {
    const expiresAt = now + ctx.sessionTtlSeconds * 1000;
    insertSession(db, tokenHash(sessionId), user.id, mandator.id, expiresAt, now, tokenHash(b));
    if (password !== null) insertCredential(db, tokenHash(b), user.id, now, CREDENTIALS_PER_USER);
    else renewCredential(db, tokenHash(b), now);
  }).immediate();
  return {
    sessionId,
    b,
    user: { id: user.id, name: user.name, language: toLanguage(user.language) },
    mandator: toMandatorRecord(mandator),
    availableMandators: mandators.map(toMandatorRecord),
    basedataChecksum: basedataChecksum(db, mandator.id),
    serverVersion: ctx.serverVersion,
    gpsMode: user.gps_mode,
  };
}

/**
 * Ends the session and revokes the credential it descends from, with every session of that credential,
 * so a leaked credential does not outlive the sign-out. Other devices' credentials stay valid.
 */
export function signOut(db: Db, sessionToken: string): void {
  db.transaction(() => endSessionAndCredential(db, tokenHash(sessionToken))).immediate();
}

/** Stores a reset token's hash for a known address and answers the token; null for an unknown one. */
export function issuePasswordReset(db: Db, email: string, now: number): { userId: number; token: string } | null {
  const user = userByEmail(db, email);
  if (!user) return null;
  const token = newToken();
  insertPasswordReset(db, tokenHash(token), user.id, now + 3600_000, now);
  return { userId: user.id, token };
}
