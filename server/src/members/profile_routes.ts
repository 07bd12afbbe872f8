/*
 * Lets the signed-in member read and change their own profile and list the grades. An update first
 * turns the body into a map of column values and a checked anniversary list, so malformed input is
 * refused before the write transaction opens, and then stores both together. The map holds only
 * what the request gave, which is what makes the update partial. The sign-in hook runs ahead of
 * each handler and supplies the member id that the profile queries are bound to.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { badRequest, conflict } from '../http/errors.js';
import {
  bodyObject,
  emailField,
  fieldName,
  intField,
  isCalendarDate,
  textField,
  type Fields,
} from '../http/fields.js';
import { signedIn } from './auth.js';
import { gradeList, memberRecord } from './records.js';

const MAX_ANNIVERSARIES = 20;

/** Size fields: 0 means "not given" and is stored as no value. Earrings are 1 small, 2 medium, 3 large. */
const SIZE_RULES: [string, number][] = [
  ['ring_size', 99],
  ['earring_size', 3],
  ['necklace_size', 99],
  ['bracelet_size', 99],
];

/**
 * Undefined means the body had no list and the stored one stays; an empty list passes the checks
 * and later clears it. Entry order is kept, because it becomes the stored sort order.
 */
function anniversariesField(o: Fields): { name: string; date: string }[] | undefined {
  const v = o.anniversaries;
  if (v === undefined) return undefined;
  if (!Array.isArray(v))
    throw badRequest(`${fieldName('anniversaries')} must be a list`, { field: 'anniversaries' });
  if (v.length > MAX_ANNIVERSARIES) {
    throw badRequest(`At most ${MAX_ANNIVERSARIES} anniversaries`, { field: 'anniversaries' });
  }
  return v.map((item, i) => {
    const field = `anniversaries[${i}]`;
    // Null and arrays also have typeof "object", so both are ruled out by name before the cast.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw badRequest(`${field} must be an object with "name" and "date"`, { field });
    }
    const a = item as Fields;
    const name = textField(a, 'name', { max: 40, required: true, trim: true, nonEmpty: true });
    const date = textField(a, 'date', { max: 10, required: true, trim: true });
    // The length cap of 10 alone would accept other short text, so the date is checked as well.
    // The message carries the position, such as anniversaries[2].date for the third entry.
    if (!isCalendarDate(date)) throw badRequest(`${field}.date must be a date written yyyy-MM-dd`, { field });
    return { name, date };
  });
}

export function registerProfileRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/member', { onRequest: signedIn(ctx) }, async (request) => memberRecord(ctx, request.memberId));

  // Updates the keys present in the body; an absent key keeps its value.
  api.put('/member', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const o = bodyObject(request.body);
    // Read up front so that a birthday or earring size sent back unchanged can be told from a new
    // value.
    const stored = ctx.db.prepare('SELECT earring_size, birthday FROM members WHERE id = ?').get(memberId) as
      | { earring_size: number | null; birthday: string | null }
      | undefined;
    const changes: Record<string, string | number | null> = {};
    // Undefined leaves the column out of the update, while null is kept and clears it. Column
    // names must stay literals from this code, never keys taken from the body, since they are
    // written straight into the SQL text below.
    const put = (column: string, value: string | number | null | undefined) => {
      if (value !== undefined) changes[column] = value;
    };
    put('phone', textField(o, 'phone', { max: 30, trim: true }));
    // The e-mail is the sign-in name: it may change, but never to an empty or malformed address.
    if (o.email !== undefined) {
      if (typeof o.email === 'string' && o.email.trim() === '') {
        throw badRequest('The e-mail address cannot be empty: it is the name you sign in with');
      }
      put('email', emailField(o));
    }
    put('nickname', textField(o, 'nickname', { max: 40, trim: true }));
    put('gender', intField(o, 'gender', { min: 0, max: 2 }));
    const birthday = textField(o, 'birthday', { max: 10, trim: true, nullable: true });
    if (birthday !== undefined) {
      // A birthday equal to the stored one skips the date check, so a client can send back the
      // whole profile even if the old value would not pass. An empty string or null skips it too
      // and is stored as null.
      if (birthday && birthday !== stored?.birthday && !isCalendarDate(birthday)) {
        throw badRequest(`${fieldName('birthday')} must be a date written yyyy-MM-dd`, { field: 'birthday' });
      }
      put('birthday', birthday || null);
    }
    put('first_name', textField(o, 'first_name', { max: 50, trim: true }));
    put('last_name', textField(o, 'last_name', { max: 50, trim: true }));
    for (const [key, max] of SIZE_RULES) {
      // A size sent back as stored is kept, also one the size rules no longer offer.
      const keep = key === 'earring_size' && o[key] !== null && o[key] === stored?.earring_size;
      // With 5 stored as earring size, sending 5 again keeps it although the limit is 3, while any
      // other value goes through the range rule. Then 0 becomes null, and undefined leaves the
      // column alone.
      const size = keep ? (stored?.earring_size ?? null) : intField(o, key, { min: 0, max, nullable: true });
      if (size !== undefined) put(key, size || null);
    }
    const anniversaries = anniversariesField(o);

    // The e-mail check and the writes share one transaction, so a conflict or a failed insert
    // leaves neither half of the update behind.
    ctx.db.transaction(() => {
      if (typeof changes.email === 'string') {
        // The member's own row is left out, so resending the current address, or changing only its
        // letter case, is no conflict.
        const taken = ctx.db
          .prepare('SELECT 1 FROM members WHERE email = ? AND id <> ?')
          .get(changes.email, memberId);
        if (taken) throw conflict('This e-mail address is already registered');
      }
      // A phone and a nickname give "phone = ?, nickname = ?, updated_at = ?", with values bound
      // in the same key order. An empty map skips the statement, so a change to anniversaries
      // alone leaves updated_at as it was.
      const columns = Object.keys(changes);
      if (columns.length > 0) {
        ctx.db
          .prepare(
            `UPDATE members SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
          )
          .run(...columns.map((c) => changes[c]), ctx.now().toISOString(), memberId);
      }
      if (anniversaries) {
        // The list is replaced as a whole, so its rows get new ids on each save, and the array
        // index becomes the sort value.
        ctx.db.prepare('DELETE FROM member_anniversaries WHERE member_id = ?').run(memberId);
        const insert = ctx.db.prepare(
          'INSERT INTO member_anniversaries (member_id, name, date, sort) VALUES (?, ?, ?, ?)',
        );
        anniversaries.forEach((a, i) => insert.run(memberId, a.name, a.date, i));
      }
    })();
    return { success: true };
  });

  api.get('/member-grades', { onRequest: signedIn(ctx) }, async () => {
    return gradeList(ctx);
  });
}
