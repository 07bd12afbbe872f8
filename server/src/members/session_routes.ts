/*
 * Handles a member's account requests: registering, signing in, renewing tokens, testing and
 * ending a session, and changing the password. Handlers turn the body into checked fields, leave
 * hashing to passwords.ts and token storage to sessions.ts, and answer with plain objects;
 * refusals are thrown as errors. Registering and signing in both end in a new token pair plus the
 * member record, while a refresh trades one pair for the next. Slow password hashing is awaited
 * before a write transaction opens, since the transaction callbacks run synchronously.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { ApiError, badRequest, conflict, unauthorized } from '../http/errors.js';
import { bodyObject, emailField, textField } from '../http/fields.js';
import { clientKey, requestLimit } from '../http/rate_limits.js';
import { bearerToken, hashToken, requestSession, signedIn } from './auth.js';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, hashPassword, verifyPassword } from './passwords.js';
import { memberRecord } from './records.js';
import type { SignInLimits } from './sign_in_limits.js';
import { revokeFamily, revokeOtherSessions, rotateRefreshToken, startSession } from './sessions.js';

/** A new password as sent (never trimmed), between the minimum and maximum length. */
export function newPasswordField(o: Record<string, unknown>, key: string): string {
  const password = textField(o, key, { max: PASSWORD_MAX_LENGTH, required: true });
  // Spreading the string counts code points rather than UTF-16 units: three emoji outside the
  // basic plane have a length of 6 but count as 3 here, so they are refused.
  if ([...password].length < PASSWORD_MIN_LENGTH) {
    throw badRequest(`The password must be at least ${PASSWORD_MIN_LENGTH} characters`, { field: key });
  }
  return password;
}

/**
 * The member is read afresh by id, so call this once the writes are committed; memberRecord throws
 * not found if the row is gone.
 */
function loginAnswer(ctx: ServerContext, memberId: number, pair: { access: string; refresh: string }) {
  return { token: pair.access, refresh_token: pair.refresh, member: memberRecord(ctx, memberId) };
}

export function registerSessionRoutes(api: FastifyInstance, ctx: ServerContext, signIn: SignInLimits): void {
  const { config } = ctx;
  // Each registration starts a member with caps of its own, so one address may only start so many.
  const registerLimit = requestLimit(api, {
    max: config.registerLimitPerClient,
    windowMinutes: config.registerLimitWindowMinutes,
    key: clientKey,
    message: 'Too many registrations from this device.',
  });

  api.post('/members/register', async (request, reply) => {
    const o = bodyObject(request.body);
    const email = emailField(o);
    const firstName = textField(o, 'first_name', { max: 50, required: true, trim: true, nonEmpty: true });
    const lastName = textField(o, 'last_name', { max: 50, required: true, trim: true, nonEmpty: true });
    const password = newPasswordField(o, 'password');
    // Counted once the fields hold: a form refused for its input starts no member.
    await registerLimit(request, reply);
    const passwordHash = await hashPassword(password);
    // The duplicate check, the insert and the first session share one transaction: a conflict or a
    // failed token insert leaves neither a member nor tokens behind.
    const { memberId, pair } = ctx.db.transaction(() => {
      if (ctx.db.prepare('SELECT 1 FROM members WHERE email = ?').get(email)) {
        throw conflict('This e-mail address is already registered');
      }
      const now = ctx.now().toISOString();
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO members (email, password_hash, first_name, last_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(email, passwordHash, firstName, lastName, now, now).lastInsertRowid,
      );
      return { memberId: id, pair: startSession(ctx, id) };
    })();
    return loginAnswer(ctx, memberId, pair);
  });

  api.post('/members/login', async (request, reply) => {
    // Runs before the body is read, unlike the registration limit, so sign-ins with malformed
    // fields pass through it as well.
    signIn.count(request, reply);
    const o = bodyObject(request.body);
    // The sign-in page sends the e-mail as typed; surrounding blanks are not part of an address.
    const email = textField(o, 'email', { max: 254, required: true, trim: true, nonEmpty: true });
    // The bound is wider than PASSWORD_MAX_LENGTH on purpose of the answer: a password of 200
    // characters gets the same 401 as a wrong one, not a field error.
    const password = textField(o, 'password', { max: 1024, required: true, nonEmpty: true });
    const row = ctx.db.prepare('SELECT id, password_hash FROM members WHERE email = ?').get(email) as
      | { id: number; password_hash: string }
      | undefined;
    // An overlong password skips scrypt whether or not the member exists. Otherwise an unknown
    // e-mail passes undefined, which makes verifyPassword work through its decoy hash and return
    // false, so both cases cost one scrypt run.
    const ok =
      [...password].length <= PASSWORD_MAX_LENGTH && (await verifyPassword(password, row?.password_hash));
    if (!row || !ok) throw new ApiError(401, 'invalid_credentials', 'Incorrect e-mail or password');
    const pair = ctx.db.transaction(() => startSession(ctx, row.id))();
    signIn.succeeded(request);
    return loginAnswer(ctx, row.id, pair);
  });

  api.post('/members/refresh', async (request) => {
    const o = bodyObject(request.body);
    const refreshToken = textField(o, 'refreshToken', { max: 200, required: true, nonEmpty: true });
    // rotateRefreshToken commits its own transaction and reports a refusal as a value. The throw
    // below therefore comes after the commit and cannot undo the family's revocation when a token
    // is reused; wrapping both in one transaction would roll it back.
    const outcome = rotateRefreshToken(ctx, refreshToken);
    if (!outcome.ok) {
      const message =
        outcome.reason === 'reused'
          ? 'Refresh token already used; the session has been ended'
          : outcome.reason === 'expired'
            ? 'Refresh token expired'
            : 'Refresh token invalid';
      throw new ApiError(401, 'refresh_refused', message);
    }
    return { access_token: outcome.pair.access, refresh_token: outcome.pair.refresh };
  });

  api.get('/members/validate', { onRequest: signedIn(ctx) }, async () => {
    return { valid: true };
  });

  // Ends the session of the access token shown, also when that token has already expired.
  api.post('/members/logout', async (request) => {
    const session = requestSession(ctx, request);
    if (!session) throw unauthorized('Access token missing or invalid');
    ctx.db.transaction(() => {
      // A session without a family has only its access token to revoke, which the update below
      // does by hash; with a family, the refresh token and sibling access tokens go too.
      if (session.family) revokeFamily(ctx, session.family);
      ctx.db
        .prepare('UPDATE access_tokens SET revoked = 1 WHERE token_hash = ?')
        .run(hashToken(bearerToken(request) ?? ''));
    })();
    return { success: true };
  });

  api.put('/members/change-password', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const o = bodyObject(request.body);
    const oldPassword = textField(o, 'old_password', { max: 1024, required: true, nonEmpty: true });
    const newPassword = newPasswordField(o, 'new_password');
    const row = ctx.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(memberId) as
      | { password_hash: string }
      | undefined;
    if (!row || !(await verifyPassword(oldPassword, row.password_hash))) {
      throw new ApiError(400, 'wrong_password', 'The old password is incorrect', 'old_password');
    }
    const passwordHash = await hashPassword(newPassword);
    // The new hash and the revocations commit together, so the password cannot change while the
    // other sessions stay open. The caller's own family is kept, which is why no new tokens are
    // returned.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(passwordHash, ctx.now().toISOString(), memberId);
      // Whoever held the old password (or a copied token) loses every other session.
      revokeOtherSessions(ctx, memberId, requestSession(ctx, request)?.family ?? null);
    })();
    return { success: true };
  });
}
