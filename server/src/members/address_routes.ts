import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { type Fields, boolField, bodyObject, idParam, textField } from '../http/fields.js';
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

function readAddress(o: Fields) {
  const required = (key: string, max: number) =>
    textField(o, key, { max, required: true, trim: true, nonEmpty: true });
  const extra: Record<string, string | null> = {};
  for (const [key, max] of EXTRA_FIELDS) {
    const v = textField(o, key, { max, trim: true, nullable: true });
    if (v !== undefined) extra[key] = v || null;
  }
  return {
    name: required('name', 60),
    phone: required('phone', 30),
    address: required('address', 200),
    postcode: required('postcode', 20),
    isDefault: boolField(o, 'is_default'),
    extra,
  };
}

export function ownAddress(ctx: ServerContext, memberId: number, id: number): AddressRow {
  const row = ctx.db
    .prepare('SELECT * FROM member_addresses WHERE id = ? AND member_id = ?')
    .get(id, memberId) as AddressRow | undefined;
  if (!row) throw notFound('Address not found');
  return row;
}

export function registerAddressRoutes(api: FastifyInstance, ctx: ServerContext): void {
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
    const a = readAddress(bodyObject(request.body));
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
            a.name,
            a.phone,
            a.address,
            a.postcode,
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

  // The address form sends only name, phone, address, postcode and the default flag; the other fields are kept.
  api.put('/member-addresses/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    const a = readAddress(bodyObject(request.body));
    ctx.db.transaction(() => {
      const current = ownAddress(ctx, memberId, id);
      const isDefault = a.isDefault ?? current.is_default === 1;
      if (isDefault) clearDefault(memberId);
      const extraColumns = Object.keys(a.extra);
      ctx.db
        .prepare(
          `UPDATE member_addresses SET name = ?, phone = ?, address = ?, postcode = ?, is_default = ?,
             ${extraColumns.map((c) => `${c} = ?, `).join('')}updated_at = ? WHERE id = ? AND member_id = ?`,
        )
        .run(
          a.name,
          a.phone,
          a.address,
          a.postcode,
          isDefault ? 1 : 0,
          ...extraColumns.map((c) => a.extra[c]),
          ctx.now().toISOString(),
          id,
          memberId,
        );
    })();
    return addressRecord(ownAddress(ctx, memberId, id));
  });

  api.delete('/member-addresses/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    ctx.db.transaction(() => {
      ownAddress(ctx, memberId, id);
      ctx.db.prepare('DELETE FROM member_addresses WHERE id = ? AND member_id = ?').run(id, memberId);
    })();
    return { success: true };
  });
}
