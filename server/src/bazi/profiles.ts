/*
 * Serves the signed-in member's Bazi profiles and profile groups over HTTP, and hands stored
 * charts to other code. Every route runs signedIn and takes the member id from the request; its
 * writes run in a transaction together with the ownership or room checks they depend on. Form data
 * goes through readProfile, and the chart is computed from the same values and stored in the same
 * statement. A profile row becomes an answer in profileRecord, which gets the chart from
 * profileChart. The SQL statements, the bound values and the form type all derive from
 * PROFILE_COLUMNS, so their order cannot drift apart.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import {
  bodyObject,
  boolField,
  dateField,
  fieldName,
  idParam,
  intField,
  queryText,
  textField,
  type Fields,
} from '../http/fields.js';
import { ensureRoomFor } from '../db/member_caps.js';
import { signedIn } from '../members/auth.js';
import { checkPlace, utcOffsetOf } from '../site/index.js';
import { type BaziChart, chartRecord, computeChart, parseBirthtime } from './engine.js';
import { fortuneRecord, isPeriodText } from './fortune.js';
import type { PeriodKind } from './texts.js';

/**
 * Saved Bazi profiles, their groups, the fortunes of the member's own profile and the claim of a profile a
 * visitor saved before signing in. A member reads and changes only their own profiles and groups; another
 * member's record answers 404 as if it did not exist.
 */

interface ProfileRow {
  id: number;
  member_id: number | null;
  /**
   * Kept after a claim: no statement here clears it, so the same identifier still finds the row,
   * now with a member.
   */
  visitor_uuid: string | null;
  group_id: number | null;
  name: string;
  remark: string;
  gender: number;
  birthday: string;
  /**
   * "HH:mm" with two digits each as readProfile writes it, or '' when the hour is not known.
   */
  birthtime: string;
  country: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  address: string;
  postcode: string | null;
  /**
   * 1 or 0, as SQLite has no boolean type; profileRecord turns it into true or false.
   */
  is_owner: number;
  /** The chart as computed when the profile was written; null until the first read for older rows. */
  chart_json: string | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Just the fields a chart depends on, so chartOf takes a stored row and fresh form input alike.
 * The place counts only through its UTC offset; district and address play no part.
 */
type PlaceAndBirth = Pick<ProfileRow, 'birthday' | 'birthtime' | 'country' | 'province' | 'city'>;

function chartOf(ctx: ServerContext, p: PlaceAndBirth): BaziChart {
  return computeChart({
    birthday: p.birthday,
    birthtime: p.birthtime,
    utcOffsetMinutes: utcOffsetOf(ctx, p),
  });
}

/**
 * A profile's chart. It is computed when the profile is written and kept with it, so a list of profiles
 * computes nothing; a row written before charts were kept gets its chart on first read.
 */
function profileChart(ctx: ServerContext, p: ProfileRow): BaziChart {
  // A kept chart is returned as it was written, without comparing it to the row. A change to
  // computeChart or to the shape of BaziChart therefore reaches old rows only when they are saved
  // again or their chart_json is set to NULL.
  if (p.chart_json) return JSON.parse(p.chart_json) as BaziChart;
  const chart = chartOf(ctx, p);
  // So even a GET can write to the database. updated_at stays as it is, since the profile's own
  // data has not changed.
  ctx.db.prepare('UPDATE bazi_profiles SET chart_json = ? WHERE id = ?').run(JSON.stringify(chart), p.id);
  return chart;
}

function profileRecord(ctx: ServerContext, p: ProfileRow): Record<string, unknown> {
  // Null columns are left out of the answer, not sent as null: optional('city', null) spreads {}
  // and adds no key, while optional('city', 'Queenstown') adds city. remark, birthtime and address
  // are not nullable and appear even when empty.
  const optional = (key: string, value: string | number | null) => (value === null ? {} : { [key]: value });
  return {
    id: p.id,
    ...optional('member_id', p.member_id),
    ...optional('group_id', p.group_id),
    name: p.name,
    remark: p.remark,
    gender: p.gender,
    birthday: p.birthday,
    birthtime: p.birthtime,
    ...optional('country', p.country),
    ...optional('province', p.province),
    ...optional('city', p.city),
    ...optional('district', p.district),
    address: p.address,
    ...optional('postcode', p.postcode),
    is_owner: p.is_owner === 1,
    bazi_result: chartRecord(profileChart(ctx, p), p.id),
  };
}

/**
 * Gives the row or throws, so a caller can go on to write without a further check. Without this
 * lookup an UPDATE or DELETE that matches no row would pass silently and the route would still
 * answer success.
 */
function ownProfile(ctx: ServerContext, memberId: number, id: number): ProfileRow {
  const row = ctx.db
    .prepare('SELECT * FROM bazi_profiles WHERE id = ? AND member_id = ?')
    .get(id, memberId) as ProfileRow | undefined;
  if (!row) throw notFound('Bazi profile not found');
  return row;
}

/**
 * The foreign key asks only that a group exists, not whose it is, so this lookup is what keeps a
 * profile out of another member's group.
 */
function ownGroup(ctx: ServerContext, memberId: number, id: number): { id: number; name: string } {
  const row = ctx.db
    .prepare('SELECT id, name FROM bazi_groups WHERE id = ? AND member_id = ?')
    .get(id, memberId) as { id: number; name: string } | undefined;
  if (!row) throw notFound('Group not found');
  return row;
}

/** The chart of one of the member's profiles, or null when the member has no such profile. */
export function memberChart(ctx: ServerContext, memberId: number, baziId: number): BaziChart | null {
  // Unlike in ownProfile, a missing row is an answer here and not an error; the caller decides
  // what null means.
  const row = ctx.db
    .prepare('SELECT * FROM bazi_profiles WHERE id = ? AND member_id = ?')
    .get(baziId, memberId) as ProfileRow | undefined;
  return row ? profileChart(ctx, row) : null;
}

/** The member's own profile with the highest id ("It's me") and its chart, or null when there is none. */
export function ownerChart(
  ctx: ServerContext,
  memberId: number,
): { baziId: number; chart: BaziChart } | null {
  // Saving a profile with is_owner set does not clear the flag on the member's others, so several
  // rows may carry it; the ordering with LIMIT 1 makes the choice definite.
  const row = ctx.db
    .prepare('SELECT * FROM bazi_profiles WHERE member_id = ? AND is_owner = 1 ORDER BY id DESC LIMIT 1')
    .get(memberId) as ProfileRow | undefined;
  return row ? { baziId: row.id, chart: profileChart(ctx, row) } : null;
}

/** The columns a profile write sets from the form, in this order. */
const PROFILE_COLUMNS = [
  'name',
  'remark',
  'gender',
  'birthday',
  'birthtime',
  'is_owner',
  'country',
  'province',
  'city',
  'district',
  'address',
  'postcode',
] as const satisfies readonly (keyof ProfileRow)[];

/** A profile as the form gives it: the values of `PROFILE_COLUMNS`. */
type ProfileInput = Pick<ProfileRow, (typeof PROFILE_COLUMNS)[number]>;

/** The form's values of a profile, bound in the order of `PROFILE_COLUMNS`. */
function profileValues(p: ProfileInput): (string | number | null)[] {
  return PROFILE_COLUMNS.map((column) => p[column]);
}

// Both statements name the columns of PROFILE_COLUMNS only; every value is bound.
const INSERT_PROFILE =
  `INSERT INTO bazi_profiles (member_id, group_id, ${PROFILE_COLUMNS.join(', ')}, chart_json, created_at, updated_at) ` +
  `VALUES (?, ?, ${PROFILE_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?)`;

/**
 * Binds group_id, the form columns, chart_json and updated_at, then id and member_id for the WHERE
 * clause. visitor_uuid and created_at are not among the columns set, so an edit leaves them as
 * they were.
 */
const UPDATE_PROFILE =
  `UPDATE bazi_profiles SET group_id = ?, ${PROFILE_COLUMNS.map((c) => `${c} = ?`).join(', ')}, chart_json = ?, ` +
  'updated_at = ? WHERE id = ? AND member_id = ?';

/**
 * Computed from the form values and not from a stored row, so that the chart and the birth data
 * written with it agree.
 */
const chartJson = (ctx: ServerContext, p: ProfileInput) => JSON.stringify(chartOf(ctx, p));

/**
 * Checks the form and brings it into the shape the table stores, throwing on bad input before a
 * route writes anything. Creating and updating share it, so a field left out of an update is not
 * taken from the old row: a missing remark becomes '' and a missing postcode null.
 */
function readProfile(ctx: ServerContext, o: Fields): ProfileInput {
  // The final null also replaces an empty text, so a blank field and a missing one are stored
  // alike and both stay out of the answer.
  const place = (key: string, max = 64) => textField(o, key, { max, trim: true, nullable: true }) || null;
  const birthtimeText = textField(o, 'birthtime', { max: 8, trim: true, nullable: true }) ?? '';
  // Null stands for two cases here, an empty text and one that could not be parsed; the next check
  // tells them apart by looking at the text again.
  const time = birthtimeText === '' ? null : parseBirthtime(birthtimeText);
  if (birthtimeText !== '' && !time) {
    throw badRequest(
      `${fieldName('birthtime')} must be a time written HH:mm, or empty when the hour is not known`,
      {
        field: 'birthtime',
      },
    );
  }
  // Keeps stored times in one form: hour 7 and minute 5 become "07:05".
  const pad = (n: number) => String(n).padStart(2, '0');
  const birthplace = { country: place('country'), province: place('province'), city: place('city') };
  // The three parts are checked together, and before chartOf uses them to find the UTC offset.
  checkPlace(ctx, birthplace);
  return {
    name: textField(o, 'name', { max: 50, required: true, trim: true, nonEmpty: true }),
    remark: textField(o, 'remark', { max: 200, trim: true, nullable: true, multiline: true }) ?? '',
    gender: intField(o, 'gender', { min: 0, max: 2, required: true }),
    birthday: dateField(o, 'birthday', true)!,
    birthtime: time ? `${pad(time.hour)}:${pad(time.minute)}` : '',
    is_owner: boolField(o, 'is_owner') ? 1 : 0,
    ...birthplace,
    district: place('district'),
    address: textField(o, 'address', { max: 200, trim: true, nullable: true }) ?? '',
    postcode: place('postcode', 20),
  };
}

const PERIOD_KINDS: PeriodKind[] = ['day', 'month', 'year'];

export function registerBaziProfileRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const listProfiles = (memberId: number) =>
    (
      ctx.db
        .prepare('SELECT * FROM bazi_profiles WHERE member_id = ? ORDER BY id DESC')
        .all(memberId) as ProfileRow[]
    ).map((p) => profileRecord(ctx, p));

  api.get('/member-bazis', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const includeGroup = queryText(request, 'include_group');
    if (includeGroup !== undefined && !['true', 'false', '1', '0'].includes(includeGroup)) {
      throw badRequest(`${fieldName('include_group')} must be true or false`, { field: 'include_group' });
    }
    // Every profile carries its "group_id" either way; the flag changes nothing else.
    return listProfiles(memberId);
  });

  // Fastify's router prefers a fixed segment to a parameter, so "destiny" is not taken for an id
  // by the route below.
  api.get('/member-bazis/destiny', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    // day=2024-05-01 together with month=2024-05 leaves two kinds and is refused, as is a request
    // with none.
    const given = PERIOD_KINDS.filter((k) => queryText(request, k) !== undefined);
    if (given.length !== 1) throw badRequest('Give exactly one of "day", "month" or "year"');
    const kind = given[0];
    const text = queryText(request, kind)!;
    if (!isPeriodText(kind, text)) {
      const format = { day: 'yyyy-MM-dd', month: 'yyyy-MM', year: 'yyyy' }[kind];
      throw badRequest(`${fieldName(kind)} must be written ${format}`, { field: kind });
    }
    // fortuneScore holds its result at 15 or more, so the 0 answered without an own profile cannot
    // be mistaken for a real score.
    const owner = ownerChart(ctx, memberId);
    // Without an own profile there is nothing to read the period against.
    if (!owner) return { [kind]: text, score: 0 };
    return fortuneRecord(owner.chart, kind, text);
  });

  api.get('/member-bazis/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    return profileRecord(ctx, ownProfile(ctx, memberId, idParam(request.params, 'id')));
  });

  api.post('/member-bazis', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const o = bodyObject(request.body);
    const p = readProfile(ctx, o);
    // On creation 0 and a missing group_id both mean no group; in the update a missing one keeps
    // the present group instead.
    const groupId = intField(o, 'group_id', { min: 0, max: Number.MAX_SAFE_INTEGER, nullable: true }) || null;
    // The checks and the insert share one transaction, so nothing changes between them, and a
    // throw from either check leaves no row behind.
    const id = ctx.db.transaction(() => {
      if (groupId) ownGroup(ctx, memberId, groupId);
      ensureRoomFor(ctx, memberId, 'baziProfiles');
      const now = ctx.now().toISOString();
      return Number(
        ctx.db
          .prepare(INSERT_PROFILE)
          .run(memberId, groupId, ...profileValues(p), chartJson(ctx, p), now, now).lastInsertRowid,
      );
    })();
    return { id };
  });

  // The profile form sends the whole record, leaving out a province or city it no longer has: those are cleared.
  // The group is changed through its own route and kept here unless "group_id" is given.
  api.put('/member-bazis/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    const o = bodyObject(request.body);
    const p = readProfile(ctx, o);
    const groupId = intField(o, 'group_id', { min: 0, max: Number.MAX_SAFE_INTEGER, nullable: true });
    ctx.db.transaction(() => {
      const current = ownProfile(ctx, memberId, id);
      let group = current.group_id;
      // For a profile in group 7, no group_id keeps 7, 0 gives null, and 9 gives 9 when the member
      // owns that group; otherwise ownGroup throws and nothing is written.
      if (groupId !== undefined) group = groupId ? ownGroup(ctx, memberId, groupId).id : null;
      ctx.db
        .prepare(UPDATE_PROFILE)
        .run(group, ...profileValues(p), chartJson(ctx, p), ctx.now().toISOString(), id, memberId);
    })();
    return { success: true };
  });

  api.delete('/member-bazis/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    ctx.db.transaction(() => {
      ownProfile(ctx, memberId, id);
      ctx.db.prepare('DELETE FROM bazi_profiles WHERE id = ? AND member_id = ?').run(id, memberId);
    })();
    return { success: true };
  });

  // Group 0 takes the profile out of every group.
  api.put('/member-bazis/:baziId/group/:groupId', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const baziId = idParam(request.params, 'baziId');
    const rawGroup = (request.params as { groupId?: string }).groupId;
    // Only the exact text "0" stands for no group; anything else has to pass idParam.
    const groupId = rawGroup === '0' ? 0 : idParam(request.params, 'groupId');
    ctx.db.transaction(() => {
      ownProfile(ctx, memberId, baziId);
      if (groupId) ownGroup(ctx, memberId, groupId);
      ctx.db
        .prepare('UPDATE bazi_profiles SET group_id = ?, updated_at = ? WHERE id = ? AND member_id = ?')
        .run(groupId || null, ctx.now().toISOString(), baziId, memberId);
    })();
    return { success: true };
  });

  // Claiming again as the same member succeeds and returns the same profile; a different member
  // gets the conflict.
  api.post('/member-bazis/visitor/:uuid', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const uuid = (request.params as { uuid?: string }).uuid ?? '';
    if (!UUID.test(uuid)) throw badRequest('The visitor identifier is not valid', { field: 'uuid' });
    const id = ctx.db.transaction(() => {
      // The pattern accepts either letter case while SQLite compares text exactly, so the
      // identifier is lowered first. Stored identifiers must be lowercase to be found.
      const row = ctx.db
        .prepare('SELECT id, member_id FROM bazi_profiles WHERE visitor_uuid = ?')
        .get(uuid.toLowerCase()) as { id: number; member_id: number | null } | undefined;
      if (!row) throw notFound('No visitor Bazi with this identifier');
      if (row.member_id !== null && row.member_id !== memberId)
        throw conflict('This Bazi has already been claimed');
      // A repeated claim adds no profile to the member, so only the first one has to find room.
      if (row.member_id === null) ensureRoomFor(ctx, memberId, 'baziProfiles');
      ctx.db
        .prepare('UPDATE bazi_profiles SET member_id = ?, updated_at = ? WHERE id = ?')
        .run(memberId, ctx.now().toISOString(), row.id);
      return row.id;
    })();
    // Read again after the transaction, so the answer carries the new member_id; ownProfile finds
    // the row only because the claim is already stored.
    return profileRecord(ctx, ownProfile(ctx, memberId, id));
  });

  api.get('/member-bazi-groups', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    return ctx.db.prepare('SELECT id, name FROM bazi_groups WHERE member_id = ? ORDER BY id').all(memberId);
  });

  // Shared by creating and renaming, so both hold a name to the same limits.
  const groupName = (o: Fields) =>
    textField(o, 'name', { max: 20, required: true, trim: true, nonEmpty: true });

  api.post('/member-bazi-groups', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const name = groupName(bodyObject(request.body));
    const id = ctx.db.transaction(() => {
      ensureRoomFor(ctx, memberId, 'baziGroups');
      return Number(
        ctx.db
          .prepare('INSERT INTO bazi_groups (member_id, name, created_at) VALUES (?, ?, ?)')
          .run(memberId, name, ctx.now().toISOString()).lastInsertRowid,
      );
    })();
    return { id, name };
  });

  api.put('/member-bazi-groups/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    const name = groupName(bodyObject(request.body));
    // A rename adds no group, so it checks ownership but not room.
    ctx.db.transaction(() => {
      ownGroup(ctx, memberId, id);
      ctx.db
        .prepare('UPDATE bazi_groups SET name = ? WHERE id = ? AND member_id = ?')
        .run(name, id, memberId);
    })();
    return { id, name };
  });

  // Deleting a group keeps its profiles, now in no group.
  api.delete('/member-bazi-groups/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    ctx.db.transaction(() => {
      ownGroup(ctx, memberId, id);
      // The profiles are released before their group goes, so none is left pointing at a deleted
      // group, whether or not SQLite enforces foreign keys on this connection.
      ctx.db
        .prepare('UPDATE bazi_profiles SET group_id = NULL WHERE group_id = ? AND member_id = ?')
        .run(id, memberId);
      ctx.db.prepare('DELETE FROM bazi_groups WHERE id = ? AND member_id = ?').run(id, memberId);
    })();
    return { success: true };
  });
}
