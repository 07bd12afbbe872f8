import crypto from 'node:crypto';
import type { ServerContext } from '../context.js';
import { hashToken, newToken } from './auth.js';

/**
 * Sessions. Signing in starts a family: one refresh token at a time plus the access tokens issued with it.
 * A refresh spends its refresh token and hands out a new pair in the same family. A spent refresh token that
 * comes back means it was copied: the whole family (refresh and access tokens) is revoked and the refresh refused.
 */

export interface TokenPair {
  access: string;
  refresh: string;
}

export type RefreshOutcome =
  | { ok: true; pair: TokenPair }
  | { ok: false; reason: 'unknown' | 'revoked' | 'expired' | 'reused' };

function issueInFamily(ctx: ServerContext, memberId: number, family: string): TokenPair {
  const now = ctx.now().getTime();
  const access = newToken();
  const refresh = newToken();
  ctx.db
    .prepare(
      'INSERT INTO access_tokens (token_hash, member_id, expires_at, family, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(hashToken(access), memberId, now + ctx.config.accessTokenTtlSeconds * 1000, family, now);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, member_id, family, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(refresh), memberId, family, now + ctx.config.refreshTokenTtlSeconds * 1000);
  return { access, refresh };
}

/** Starts a new session; call inside the write's transaction. */
export function startSession(ctx: ServerContext, memberId: number): TokenPair {
  return issueInFamily(ctx, memberId, crypto.randomUUID());
}

export function revokeFamily(ctx: ServerContext, family: string): void {
  ctx.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?').run(family);
  ctx.db.prepare('UPDATE access_tokens SET revoked = 1 WHERE family = ?').run(family);
}

export function revokeAllSessions(ctx: ServerContext, memberId: number): void {
  ctx.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE member_id = ?').run(memberId);
  ctx.db.prepare('UPDATE access_tokens SET revoked = 1 WHERE member_id = ?').run(memberId);
}

/** Spends a refresh token; the revocation after a reuse is committed although the refresh is refused. */
export function rotateRefreshToken(ctx: ServerContext, refreshToken: string): RefreshOutcome {
  return ctx.db.transaction((): RefreshOutcome => {
    const row = ctx.db
      .prepare('SELECT member_id, family, expires_at, used, revoked FROM refresh_tokens WHERE token_hash = ?')
      .get(hashToken(refreshToken)) as
      | { member_id: number; family: string; expires_at: number; used: number; revoked: number }
      | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.revoked) return { ok: false, reason: 'revoked' };
    if (row.used) {
      revokeFamily(ctx, row.family);
      return { ok: false, reason: 'reused' };
    }
    if (row.expires_at <= ctx.now().getTime()) return { ok: false, reason: 'expired' };
    ctx.db.prepare('UPDATE refresh_tokens SET used = 1 WHERE token_hash = ?').run(hashToken(refreshToken));
    return { ok: true, pair: issueInFamily(ctx, row.member_id, row.family) };
  })();
}

/** Ends every session of the member except the one given (the session that changed the password). */
export function revokeOtherSessions(ctx: ServerContext, memberId: number, keepFamily: string | null): void {
  const keep = keepFamily ?? '';
  ctx.db
    .prepare('UPDATE refresh_tokens SET revoked = 1 WHERE member_id = ? AND family <> ?')
    .run(memberId, keep);
  ctx.db
    .prepare('UPDATE access_tokens SET revoked = 1 WHERE member_id = ? AND (family IS NULL OR family <> ?)')
    .run(memberId, keep);
}
