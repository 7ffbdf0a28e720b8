import type { LoginAnswer } from '../../../src/app/core/session/session-wire';
import type { Db } from '../db/open';
import {
  credentialUser,
  endSessionAndCredential,
  insertCredential,
  insertPasswordReset,
  insertSession,
  renewCredential,
} from '../db/sessions';
import { userByEmail, type UserRow } from '../db/users';
import { toLanguage } from '../i18n/messages';
import { dummyHash, verifyPassword } from '../security/passwords';
import type { BackoffLimiter, KnownFailures, RateLimiter } from '../security/rate-limit';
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
  /** Wrong passwords per e-mail address and client. */
  pairLimiter: BackoffLimiter;
  /** Wrong passwords per e-mail address, from any client. */
  emailLimiter: BackoffLimiter;
  /** Failures per client, whatever the e-mail address. */
  clientLimiter: RateLimiter;
  /** E-mail and credential pairs that have failed. */
  failedCredentials: KnownFailures;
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
 * Wrong passwords are counted per e-mail and client and per e-mail, each with growing waits, so a guesser
 * behind an office's shared address slows down the e-mail it guesses, not the office; a client as a whole is
 * stopped only by many failures. A valid credential always signs in, since only its holder can have it (32
 * random bytes), so a stranger's failures never lock the app out. What the counters know is refused before
 * the password is hashed or the credential looked up, so a flood of failures costs little.
 */
export async function signIn(ctx: SignInContext, req: SignInRequest): Promise<LoginAnswer> {
  const { db, now } = ctx;
  const { email, password, credential, client } = req;
  const pair = `${email} ${client}`;
  const clientBlocked = () => ctx.clientLimiter.blocked(client);
  /** Counts the failure for the client; a client that was stopped already hears so. */
  const failed = () => {
    const blocked = clientBlocked();
    ctx.clientLimiter.fail(client);
    return blocked ? new Refusal('login.rateLimited', {}, 429) : new Refusal('login.failed', {}, 403);
  };

  let user: UserRow | undefined;
  if (password !== null) {
    const waiting = ctx.pairLimiter.waitMs(pair) > 0 || ctx.emailLimiter.waitMs(email) > 0;
    if (waiting || clientBlocked()) throw new Refusal('login.rateLimited', {}, 429);
    const found = userByEmail(db, email);
    const ok = (await verifyPassword(password, found?.password_hash ?? (await dummyHash()))) && found !== undefined;
    if (!ok) {
      ctx.pairLimiter.fail(pair);
      ctx.emailLimiter.fail(email);
      throw failed();
    }
    user = found;
    ctx.pairLimiter.reset(pair);
  } else {
    const hash = tokenHash(credential!);
    const known = `${email} ${hash}`;
    if (ctx.failedCredentials.has(known)) throw failed();
    const holder = credentialUser(db, hash, now - ctx.credentialTtlSeconds * 1000);
    if (!holder || holder.email.toLowerCase() !== email) {
      ctx.failedCredentials.add(known);
      throw failed();
    }
    user = holder;
  }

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
