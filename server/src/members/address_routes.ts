/*
 * Serves a signed-in member's address book: listing, the default address, adding, changing and
 * deleting. Bodies go through readAddress, which checks them against two field tables before any
 * SQL runs, and single rows are found by ownAddress, which ties the id to the member. Each write
 * runs in a transaction, where the old default is cleared before the row's own flag is written.
 * Adding and changing read the row back afterwards, so the answer shows what was stored.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import { bodyObject, boolField, fieldName, idParam, textField, type Fields } from '../http/fields.js';
import { ensureRoomFor } from '../db/member_caps.js';
import { signedIn } from './auth.js';
import { type AddressRow, addressRecord } from './records.js';

/** The address book. A member sees and changes only their own addresses; at most one is the default. */

const EXTRA_FIELDS: [string, number][] = [
  ['country', 64],
  ['province', 64],
  ['city', 64],
  ['district', 64],
  ['picker_phone', 30],
];

/** A phone as people write it: digits with "+", blanks, "-", "." or brackets between them; no letters. */
const PHONE = /^\+?[\d\s().-]*\d[\d\s().-]*$/;

/**
 * Each key is both the body field and the column that the PUT route writes, so a key here must
 * match the table.
 */
const MAIN_FIELDS: [key: 'name' | 'phone' | 'address' | 'postcode', max: number][] = [
  ['name', 60],
  ['phone', 30],
  ['address', 200],
  ['postcode', 20],
];

/**
 * Undefined, null and empty values pass, so whether a phone is required is left to readAddress.
 * The pattern needs at least one digit: "12-34" passes, "+-" does not.
 */
function checkPhone(key: string, value: string | null | undefined): void {
  if (value && !PHONE.test(value))
    throw badRequest(`${fieldName(key)} must be a phone number`, { field: key });
}

/**
 * The address fields of a body. A new address needs the four texts; a change (`partial`) may leave any field
 * out, and what it leaves out keeps its stored value. A text of blanks only is refused with a message.
 */
function readAddress(o: Fields, partial: boolean) {
  const main: Partial<Record<'name' | 'phone' | 'address' | 'postcode', string>> = {};
  for (const [key, max] of MAIN_FIELDS) {
    // In a partial read an absent field gives undefined and stays out of `main`, but null is still
    // refused, since these fields are not nullable.
    const v = textField(o, key, { max, required: !partial, trim: true, nonEmpty: true });
    if (typeof v === 'string') main[key] = v;
  }
  checkPhone('phone', main.phone);
  const extra: Record<string, string | null> = {};
  for (const [key, max] of EXTRA_FIELDS) {
    const v = textField(o, key, { max, trim: true, nullable: true });
    // Null or blank text becomes null, which clears the column on a change. An absent field gets
    // no entry, so the stored value survives.
    if (v !== undefined) extra[key] = v || null;
  }
  checkPhone('picker_phone', extra.picker_phone);
  return { main, isDefault: boolField(o, 'is_default'), extra };
}

/**
 * Another member's address gives the same 404 as an id that does not exist.
 */
export function ownAddress(ctx: ServerContext, memberId: number, id: number): AddressRow {
  const row = ctx.db
    .prepare('SELECT * FROM member_addresses WHERE id = ? AND member_id = ?')
    .get(id, memberId) as AddressRow | undefined;
  if (!row) throw notFound('Address not found');
  return row;
}

export function registerAddressRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Must run in the same transaction as the write that follows it, and before it; run afterwards,
  // it would wipe the flag just set.
  const clearDefault = (memberId: number) =>
    ctx.db.prepare('UPDATE member_addresses SET is_default = 0 WHERE member_id = ?').run(memberId);

  api.get('/member-addresses', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const rows = ctx.db
      .prepare('SELECT * FROM member_addresses WHERE member_id = ? ORDER BY is_default DESC, id')
      .all(memberId) as AddressRow[];
    return rows.map(addressRecord);
  });

  api.get('/member-addresses/default', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const row = ctx.db
      .prepare('SELECT * FROM member_addresses WHERE member_id = ? AND is_default = 1')
      .get(memberId) as AddressRow | undefined;
    if (!row) throw notFound('No default address');
    return addressRecord(row);
  });

  api.post('/member-addresses', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const a = readAddress(bodyObject(request.body), false);
    // The cast holds because a non-partial read throws when any of the four texts is missing.
    const m = a.main as Record<'name' | 'phone' | 'address' | 'postcode', string>;
    const id = ctx.db.transaction(() => {
      ensureRoomFor(ctx, memberId, 'addresses');
      if (a.isDefault) clearDefault(memberId);
      const now = ctx.now().toISOString();
      const e = a.extra;
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO member_addresses (member_id, name, phone, address, postcode, is_default, country, province, city,
               district, picker_phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            memberId,
            m.name,
            m.phone,
            m.address,
            m.postcode,
            a.isDefault ? 1 : 0,
            e.country ?? null,
            e.province ?? null,
            e.city ?? null,
            e.district ?? null,
            e.picker_phone ?? null,
            now,
            now,
          ).lastInsertRowid,
      );
    })();
    return addressRecord(ownAddress(ctx, memberId, id));
  });

  // The address form sends only name, phone, address, postcode and the default flag; every field a body
  // leaves out keeps its stored value.
  api.put('/member-addresses/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    const a = readAddress(bodyObject(request.body), true);
    ctx.db.transaction(() => {
      const current = ownAddress(ctx, memberId, id);
      // An absent flag keeps the stored one: the default row stays default through a change of
      // city only. An explicit false on that row leaves the member with no default.
      const isDefault = a.isDefault ?? current.is_default === 1;
      if (isDefault) clearDefault(memberId);
      // Names and values are taken from this one list, so placeholders and arguments stay in step.
      // A body with only "phone" gives "phone = ?, is_default = ?, updated_at = ?".
      const changes: [string, string | number | null][] = [
        ...Object.entries(a.main),
        ['is_default', isDefault ? 1 : 0],
        ...Object.entries(a.extra),
      ];
      // Column names come from the fixed field lists above, never from the body's keys.
      ctx.db
        .prepare(
          `UPDATE member_addresses SET ${changes.map(([c]) => `${c} = ?, `).join('')}updated_at = ?
             WHERE id = ? AND member_id = ?`,
        )
        .run(...changes.map(([, v]) => v), ctx.now().toISOString(), id, memberId);
    })();
    return addressRecord(ownAddress(ctx, memberId, id));
  });

  api.delete('/member-addresses/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    ctx.db.transaction(() => {
      // Called for its 404: the DELETE alone would match no row and still answer success.
      ownAddress(ctx, memberId, id);
      ctx.db.prepare('DELETE FROM member_addresses WHERE id = ? AND member_id = ?').run(id, memberId);
    })();
    return { success: true };
  });
}
