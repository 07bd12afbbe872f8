import crypto from 'node:crypto';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { ServerContext } from '../context.js';
import { unauthorized } from '../http/errors.js';

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens and codes are kept only as their SHA-256 digest. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

interface AccessRow {
  member_id: number;
  expires_at: number;
  revoked: number;
  family: string | null;
}

function accessRow(ctx: ServerContext, token: string): AccessRow | undefined {
  return ctx.db
    .prepare('SELECT member_id, expires_at, revoked, family FROM access_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as AccessRow | undefined;
}

/** The member signed in with the request's bearer access token, or null. */
export function currentMemberId(ctx: ServerContext, request: FastifyRequest): number | null {
  const token = bearerToken(request);
  if (!token) return null;
  const row = accessRow(ctx, token);
  if (!row || row.revoked || row.expires_at <= ctx.now().getTime()) return null;
  return row.member_id;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the `signedIn` hook of the route (0 on routes without it). */
    memberId: number;
  }
}

/**
 * The authentication of a route that needs a signed-in member, declared as its option:
 * `api.get('/member', { onRequest: signedIn(ctx) }, handler)`. It answers 401 before the body is read when the
 * access token is missing, unknown, revoked or expired, and leaves the member's id in `request.memberId`.
 */
export function signedIn(ctx: ServerContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.memberId = requireMember(ctx, request);
  };
}

/** The signed-in member's id; answers 401 when the access token is missing, unknown, revoked or expired. */
export function requireMember(ctx: ServerContext, request: FastifyRequest): number {
  if (request.memberId > 0) return request.memberId;
  const id = currentMemberId(ctx, request);
  if (id === null) throw unauthorized('Access token missing, invalid or expired');
  return id;
}

/**
 * The session (refresh-token family) of the request's access token, also when that token has expired, so that a
 * logout with an expired access token still ends its session. Null for an unknown or revoked token.
 */
export function requestSession(
  ctx: ServerContext,
  request: FastifyRequest,
): { memberId: number; family: string | null } | null {
  const token = bearerToken(request);
  if (!token) return null;
  const row = accessRow(ctx, token);
  if (!row || row.revoked) return null;
  return { memberId: row.member_id, family: row.family };
}
