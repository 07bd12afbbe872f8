import crypto from 'node:crypto';
import type { ServerContext } from '../context.js';
import { hashToken, newToken } from './auth.js';

/**
 * Sessions. Signing in starts a family: one refresh token at a time plus the access tokens issued with it.
 * A refresh spends its refresh token and hands out a new pair in the same family. A spent refresh token that
 * comes back means it was copied: the whole family (refresh and access tokens) is revoked and the refresh refused.
 *
 * One exception, the grace window (`refreshGraceSeconds`): for a few seconds after a refresh, the token it
 * spent answers the very same new pair again, as long as that pair is still the family's newest (its refresh
 * token unspent, the family not revoked). Two tabs of one browser refreshing together, or an answer lost on
 * the way, then cost no session. The new pair's plain text is kept in memory for the window only; the
 * database holds hashes alone.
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

/** A pair handed out by a refresh, by the hash of the refresh token that refresh spent. */
interface RecentRefresh {
  pair: TokenPair;
  /** Hash of the pair's refresh token. */
  successorHash: string;
  /** Until when (ms since the epoch) the spent token answers this pair again. */
  until: number;
}

/** Recent refreshes, per database: memory only, each entry dropped once its window has passed. */
const recentRefreshes = new WeakMap<object, Map<string, RecentRefresh>>();

function recentOf(ctx: ServerContext): Map<string, RecentRefresh> {
  let recent = recentRefreshes.get(ctx.db);
  if (!recent) {
    recent = new Map();
    recentRefreshes.set(ctx.db, recent);
  }
  const now = ctx.now().getTime();
  for (const [hash, entry] of recent) if (entry.until <= now) recent.delete(hash);
  return recent;
}

/** The pair a spent refresh token answers again within its window, while that pair is the family's newest. */
function graceAnswer(ctx: ServerContext, spentHash: string): TokenPair | undefined {
  const recent = recentOf(ctx);
  const entry = recent.get(spentHash);
  if (!entry) return undefined;
  const successor = ctx.db
    .prepare('SELECT used, revoked FROM refresh_tokens WHERE token_hash = ?')
    .get(entry.successorHash) as { used: number; revoked: number } | undefined;
  if (!successor || successor.used || successor.revoked) {
    recent.delete(spentHash);
    return undefined;
  }
  return entry.pair;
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
  const spentHash = hashToken(refreshToken);
  const outcome = ctx.db.transaction((): RefreshOutcome & { fresh?: boolean } => {
    const row = ctx.db
      .prepare('SELECT member_id, family, expires_at, used, revoked FROM refresh_tokens WHERE token_hash = ?')
      .get(spentHash) as
      | { member_id: number; family: string; expires_at: number; used: number; revoked: number }
      | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.revoked) return { ok: false, reason: 'revoked' };
    if (row.used) {
      const again = graceAnswer(ctx, spentHash);
      if (again) return { ok: true, pair: again };
      revokeFamily(ctx, row.family);
      return { ok: false, reason: 'reused' };
    }
    if (row.expires_at <= ctx.now().getTime()) return { ok: false, reason: 'expired' };
    ctx.db.prepare('UPDATE refresh_tokens SET used = 1 WHERE token_hash = ?').run(spentHash);
    return { ok: true, pair: issueInFamily(ctx, row.member_id, row.family), fresh: true };
  })();
  const graceMs = ctx.config.refreshGraceSeconds * 1000;
  if (outcome.ok && outcome.fresh && graceMs > 0) {
    recentOf(ctx).set(spentHash, {
      pair: outcome.pair,
      successorHash: hashToken(outcome.pair.refresh),
      until: ctx.now().getTime() + graceMs,
    });
  }
  return outcome.ok ? { ok: true, pair: outcome.pair } : outcome;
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
