/*
 * Handles login, logout and password reset requests, registered as public operations that work
 * from the raw fields instead of a signed-in call. Login hands the credentials and limiters to
 * signIn and puts the resulting session id in a cookie; logout ends that session and clears the
 * same cookie. A reset request consults its own limiter before a token is issued.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { issuePasswordReset, signIn, signOut } from '../domain/sign-in';
import { setTimeout as delay } from 'node:timers/promises';
import { Refusal } from '../domain/refusal';
import { AppError } from '../form/app-error';
import { SESSION_COOKIE, publicFormOperation, sessionToken, type Deps } from './context';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

function setSessionCookie(reply: FastifyReply, deps: Deps, token: string | null): void {
  // Clearing repeats the same path as setting, because a browser replaces a cookie only when name
  // and path match.
  const attributes = ['Path=/api', 'HttpOnly', 'SameSite=Strict', ...(deps.secureCookie ? ['Secure'] : [])];
  reply.header(
    'set-cookie',
    token === null
      ? `${SESSION_COOKIE}=; Max-Age=0; ${attributes.join('; ')}`
      : `${SESSION_COOKIE}=${token}; Max-Age=${deps.sessionTtlSeconds}; ${attributes.join('; ')}`,
  );
}

export function registerSessionOperations(app: FastifyInstance, deps: Deps): void {
  publicFormOperation(app, '/login', async (fields, request, reply) => {
    const email = fields.requiredText('email', 254).trim().toLowerCase();
    if (!validEmail(email)) throw new AppError('field.email');
    const password = fields.text('password', 1000);
    const credential = fields.text('b', 200);
    // Either secret is enough, but a post with neither is refused before signIn runs. When both
    // come, the password wins and the credential is passed as null.
    if (password === null && credential === null) throw new AppError('field.missing', { field: 'password' });
    const mandatorId = fields.id('mandatorId');
    const answer = await signIn(
      {
        db: deps.db,
        now: deps.now(),
        sessionTtlSeconds: deps.sessionTtlSeconds,
        credentialTtlSeconds: deps.credentialTtlSeconds,
        pairLimiter: deps.pairLimiter,
        emailLimiter: deps.emailLimiter,
        clientLimiter: deps.clientLimiter,
        failedCredentials: deps.failedCredentials,
        serverVersion: deps.serverVersion,
      },
      { email, password, credential: password === null ? credential : null, mandatorId, client: request.ip },
    ).catch(async (err: unknown) => {
      // A flood of tries that are refused at once would take the service's time from everyone else.
      if (err instanceof Refusal && err.status === 429) await delay(deps.throttledDelayMs);
      throw err;
    });
    setSessionCookie(reply, deps, answer.sessionId);
    return answer;
  });

  /** Ending a session that has already ended is no failure. */
  publicFormOperation(app, '/logout', async (_fields, request, reply) => {
    const token = sessionToken(request);
    // An overlong token is not looked up, yet the cookie is still cleared.
    if (token && token.length <= 200) signOut(deps.db, token);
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
    // Counted for known and unknown addresses alike and before issuing, so reaching the limit says
    // nothing about whether an account exists.
    deps.resetLimiter.fail(mail);
    const reset = issuePasswordReset(deps.db, mail, deps.now());
    if (reset && deps.logResetTokens) {
      deps.log.warn({ user: reset.userId }, `password reset token (development only): ${reset.token}`);
    }
    return {};
  });
}
