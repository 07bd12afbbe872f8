import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { ApiError, badRequest } from '../http/errors.js';
import { bodyObject, emailField, fieldName, textField } from '../http/fields.js';
import { hashToken, newToken } from './auth.js';
import { hashPassword } from './passwords.js';
import { revokeAllSessions } from './sessions.js';
import { resetLimits } from './reset_limits.js';
import { newPasswordField } from './session_routes.js';
import type { SignInLimits } from './sign_in_limits.js';

/**
 * Password reset by e-mailed code: send a six-digit code to the member's address (the outbox), check it (which
 * hands out a short-lived reset token), then set the new password with code and token. A code allows a few wrong
 * guesses and is then spent; a new code replaces the older ones but inherits their wrong guesses while they are
 * still live, so sending again buys no fresh tries. Sends and checks are limited as reset_limits.ts tells, checks
 * over all the address's codes. The answer to a send request is the same whether or not the address belongs to
 * a member (the limits count unknown addresses alike).
 */

const PURPOSE = 'password_reset';
const MAX_ATTEMPTS = 5;
const RESET_TOKEN_MINUTES = 15;

interface CodeRow {
  id: number;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

const codeDigest = (salt: string, code: string) => hashToken(`${salt}:${code}`);

function memberIdByEmail(ctx: ServerContext, email: string): number | undefined {
  const row = ctx.db.prepare('SELECT id FROM members WHERE email = ?').get(email) as
    | { id: number }
    | undefined;
  return row?.id;
}

function liveCode(ctx: ServerContext, memberId: number): CodeRow | undefined {
  const row = ctx.db
    .prepare(
      'SELECT id, code_salt, code_hash, expires_at, attempts FROM verification_codes WHERE member_id = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(memberId, PURPOSE) as CodeRow | undefined;
  if (!row || row.expires_at <= ctx.now().getTime() || row.attempts >= MAX_ATTEMPTS) return undefined;
  return row;
}

/** The wrong guesses of the member's unexpired codes, which a new code takes over. */
function liveTries(ctx: ServerContext, memberId: number): number {
  const row = ctx.db
    .prepare(
      'SELECT MAX(attempts) AS n FROM verification_codes WHERE member_id = ? AND purpose = ? AND used = 0 AND expires_at > ?',
    )
    .get(memberId, PURPOSE, ctx.now().getTime()) as { n: number | null };
  return Math.min(row.n ?? 0, MAX_ATTEMPTS);
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Checks a code against the member's live code; a wrong guess is counted. Run inside a transaction. */
function checkCode(ctx: ServerContext, memberId: number, code: string): CodeRow | undefined {
  const row = liveCode(ctx, memberId);
  if (!row) return undefined;
  if (!sameDigest(codeDigest(row.code_salt, code), row.code_hash)) {
    ctx.db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return undefined;
  }
  return row;
}

const codeField = (o: Record<string, unknown>) =>
  textField(o, 'code', { max: 16, required: true, trim: true, nonEmpty: true });

export function registerPasswordResetRoutes(
  api: FastifyInstance,
  ctx: ServerContext,
  signIn: SignInLimits,
): void {
  const { config } = ctx;
  const ttlMinutes = config.verificationCodeTtlMinutes;
  const limits = resetLimits(ctx);

  api.post('/member-validations/send', async (request, reply) => {
    const email = emailField(bodyObject(request.body));
    limits.countSend(request, reply, email);
    const memberId = memberIdByEmail(ctx, email);
    if (memberId !== undefined) {
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = crypto.randomBytes(8).toString('hex');
      const now = ctx.now();
      ctx.db.transaction(() => {
        const spentTries = liveTries(ctx, memberId);
        ctx.db
          .prepare('UPDATE verification_codes SET used = 1 WHERE member_id = ? AND purpose = ?')
          .run(memberId, PURPOSE);
        ctx.db
          .prepare(
            'INSERT INTO verification_codes (member_id, purpose, code_salt, code_hash, expires_at, attempts, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            memberId,
            PURPOSE,
            salt,
            codeDigest(salt, code),
            now.getTime() + ttlMinutes * 60_000,
            spentTries,
            now.getTime(),
          );
        const to = (
          ctx.db.prepare('SELECT email FROM members WHERE id = ?').get(memberId) as { email: string }
        ).email;
        ctx.db
          .prepare(
            'INSERT INTO mail_outbox (to_email, subject, text, code, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            to,
            'Your KARVO password reset code',
            `Your KARVO verification code is ${code}. It is valid for ${ttlMinutes} minutes. ` +
              'If you did not ask to reset your password, you can ignore this message.',
            code,
            now.toISOString(),
          );
      })();
    }
    return { expire_minutes: ttlMinutes };
  });

  api.post('/member-validations', async (request, reply) => {
    const o = bodyObject(request.body);
    const email = emailField(o);
    const code = codeField(o);
    const type = textField(o, 'type', { max: 40, required: true });
    if (type !== PURPOSE) throw badRequest(`${fieldName('type')} must be "${PURPOSE}"`, { field: 'type' });
    limits.countCheck(request, reply, email);
    const memberId = memberIdByEmail(ctx, email);
    if (memberId === undefined) return { valid: false };
    const token = ctx.db.transaction((): string | null => {
      const row = checkCode(ctx, memberId, code);
      if (!row) return null;
      const t = newToken();
      ctx.db
        .prepare('INSERT INTO reset_tokens (token_hash, member_id, code_id, expires_at) VALUES (?, ?, ?, ?)')
        .run(hashToken(t), memberId, row.id, ctx.now().getTime() + RESET_TOKEN_MINUTES * 60_000);
      return t;
    })();
    return token ? { valid: true, token } : { valid: false };
  });

  api.post('/member-validations/password', async (request, reply) => {
    const o = bodyObject(request.body);
    const email = emailField(o);
    const newPassword = newPasswordField(o, 'new_password');
    const confirm = textField(o, 'confirm_password', { max: 1024, required: true });
    const code = codeField(o);
    const token = textField(o, 'token', { max: 200, nullable: true }) || null;
    if (newPassword !== confirm) {
      throw badRequest('The two passwords do not match', { field: 'confirm_password' });
    }
    limits.countCheck(request, reply, email);
    const passwordHash = await hashPassword(newPassword);
    const done = ctx.db.transaction((): boolean => {
      const memberId = memberIdByEmail(ctx, email);
      if (memberId === undefined) return false;
      let codeId: number | undefined;
      if (token) {
        const t = ctx.db
          .prepare(
            'SELECT code_id, expires_at, used FROM reset_tokens WHERE token_hash = ? AND member_id = ?',
          )
          .get(hashToken(token), memberId) as
          | { code_id: number; expires_at: number; used: number }
          | undefined;
        const row = liveCode(ctx, memberId);
        const fresh = t && !t.used && t.expires_at > ctx.now().getTime();
        if (
          fresh &&
          row &&
          row.id === t.code_id &&
          sameDigest(codeDigest(row.code_salt, code), row.code_hash)
        ) {
          codeId = row.id;
        }
      } else {
        codeId = checkCode(ctx, memberId, code)?.id;
      }
      if (codeId === undefined) return false;
      ctx.db
        .prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(passwordHash, ctx.now().toISOString(), memberId);
      ctx.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(codeId);
      ctx.db.prepare('UPDATE reset_tokens SET used = 1 WHERE code_id = ?').run(codeId);
      // Whoever held the old password loses the sessions it opened.
      revokeAllSessions(ctx, memberId);
      return true;
    })();
    if (!done) throw new ApiError(400, 'invalid_code', 'The verification code is invalid or has expired');
    // The member proved to own the address: sign-in attempts others made on the account no longer hold it.
    signIn.accountReset(email);
    return { success: true };
  });
}
