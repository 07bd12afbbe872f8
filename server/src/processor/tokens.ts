import type { ServerContext } from '../context.js';
import { badRequest } from '../http/errors.js';
import { hashToken, newToken } from '../members/auth.js';

/**
 * Client tokens, fingerprints and nonces of the card processor stand-in. A client token carries a fingerprint
 * bound to one member; a nonce made with it belongs to that member and pays for one order only.
 */

export type Environment = 'sandbox' | 'production';

const FINGERPRINT_TTL_MS = 24 * 3600 * 1000;
const NONCE_TTL_MS = 3 * 3600 * 1000;

function environmentOf(ctx: ServerContext): Environment {
  return ctx.config.mode === 'production' ? 'production' : 'sandbox';
}

function graphqlUrl(ctx: ServerContext, env: Environment): string {
  return `${ctx.config.publicOrigin}/processor/${env}/graphql`;
}

/** A new client token for the member (base64 of its JSON); call inside the write's transaction. */
export function issueClientToken(ctx: ServerContext, memberId: number): string {
  const env = environmentOf(ctx);
  const fingerprint = newToken();
  const now = ctx.now().getTime();
  ctx.db.prepare('DELETE FROM processor_fingerprints WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare(
      'INSERT INTO processor_fingerprints (fingerprint_hash, member_id, environment, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(hashToken(fingerprint), memberId, env, now + FINGERPRINT_TTL_MS, now);
  const token = {
    version: 2,
    authorizationFingerprint: fingerprint,
    environment: env,
    merchantId: 'karvo-stand-in',
    graphQL: { url: graphqlUrl(ctx, env), date: '2018-05-08' },
  };
  return Buffer.from(JSON.stringify(token), 'utf8').toString('base64');
}

/** The member a fingerprint was issued to, when it is valid for this environment. */
export function fingerprintMember(ctx: ServerContext, fingerprint: string, env: Environment): number | null {
  const row = ctx.db
    .prepare(
      'SELECT member_id, environment, expires_at FROM processor_fingerprints WHERE fingerprint_hash = ?',
    )
    .get(hashToken(fingerprint)) as
    | { member_id: number; environment: string; expires_at: number }
    | undefined;
  if (!row || row.environment !== env || row.expires_at <= ctx.now().getTime()) return null;
  return row.member_id;
}

export function recordNonce(
  ctx: ServerContext,
  memberId: number,
  env: Environment,
  brand: string,
  last4: string,
): { id: string; legacyId: string } {
  const legacyId = `tokencc_${newToken().slice(0, 24)}`;
  const id = Buffer.from(`PaymentMethod:${legacyId}`, 'utf8').toString('base64url');
  const now = ctx.now().getTime();
  ctx.db
    .prepare(
      `INSERT INTO processor_nonces (legacy_hash, method_hash, member_id, environment, card_brand, last4, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(hashToken(legacyId), hashToken(id), memberId, env, brand, last4, now + NONCE_TTL_MS, now);
  return { id, legacyId };
}

/**
 * Spends a nonce for the member's order; call inside the order's transaction so that a refused order leaves it
 * unspent. Answers 400 for a nonce this processor did not issue, issued to someone else, expired or spent.
 */
export function consumeNonce(
  ctx: ServerContext,
  nonce: string,
  memberId: number,
): { brand: string; last4: string } {
  const hash = hashToken(nonce);
  const row = ctx.db
    .prepare(
      `SELECT id, member_id, card_brand, last4, expires_at, used_at FROM processor_nonces
       WHERE legacy_hash = ? OR method_hash = ?`,
    )
    .get(hash, hash) as
    | {
        id: number;
        member_id: number;
        card_brand: string;
        last4: string;
        expires_at: number;
        used_at: number | null;
      }
    | undefined;
  const now = ctx.now().getTime();
  if (!row || row.member_id !== memberId) throw badRequest('Unknown payment method nonce');
  if (row.used_at !== null) throw badRequest('This payment method nonce has already been used');
  if (row.expires_at <= now) throw badRequest('This payment method nonce has expired');
  ctx.db.prepare('UPDATE processor_nonces SET used_at = ? WHERE id = ?').run(now, row.id);
  return { brand: row.card_brand, last4: row.last4 };
}
