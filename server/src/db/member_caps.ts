import type { ServerContext } from '../context.js';
import { ApiError } from '../http/errors.js';

/** The records a member may keep only so many of: the table, the setting of the cap, the text of the refusal. */
const CAPPED = {
  baziProfiles: { table: 'bazi_profiles', cap: 'maxBaziProfiles', what: 'Bazi profiles' },
  baziGroups: { table: 'bazi_groups', cap: 'maxBaziGroups', what: 'groups' },
  addresses: { table: 'member_addresses', cap: 'maxAddresses', what: 'addresses' },
  cartLines: { table: 'cart_lines', cap: 'maxCartLines', what: 'lines in the cart' },
} as const;

export type CappedRecord = keyof typeof CAPPED;

/**
 * Refuses with 409 a write that would take the member above the cap of that kind of record. Call inside the
 * write's transaction, before adding `adding` records.
 */
export function ensureRoomFor(ctx: ServerContext, memberId: number, kind: CappedRecord, adding = 1): void {
  const { table, cap, what } = CAPPED[kind];
  const max = ctx.config[cap];
  // The table name comes from the constant table above, never from a request.
  const held = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(memberId) as { n: number }
  ).n;
  if (held + adding > max) throw new ApiError(409, 'limit_reached', `You can keep at most ${max} ${what}`);
}

/**
 * Refuses with 409 an upload that would take the bytes the member holds in uploads not attached to a review
 * above the cap (`maxUnattachedUploadBytes`; 0 is no cap). Call inside the upload's transaction.
 */
export function ensureUploadRoom(ctx: ServerContext, memberId: number, adding: number): void {
  const max = ctx.config.maxUnattachedUploadBytes;
  if (max <= 0) return;
  const held = (
    ctx.db
      .prepare(
        `SELECT COALESCE(SUM(byte_size), 0) AS n FROM media m
         WHERE m.member_id = ? AND m.kind = 'upload'
           AND NOT EXISTS (SELECT 1 FROM product_comment_files f WHERE f.media_id = m.id)`,
      )
      .get(memberId) as { n: number }
  ).n;
  if (held + adding > max) {
    const mb = Math.floor(max / (1024 * 1024));
    throw new ApiError(
      409,
      'limit_reached',
      `You can keep at most ${mb} MB of photos that are not yet in a review`,
    );
  }
}
