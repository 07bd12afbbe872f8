/*
 * Sends requests to the profile, group, fortune and visitor endpoints of one app whose database
 * lives for the whole file. A test signs up its members through the helpers, stores profiles over
 * HTTP and reads them back the same way; only the row count looks into the database directly.
 * Expectations about a member's complete list hold because a test starts with members that own
 * nothing yet, even where a label such as "ana" is used again. Fortune answers are compared with
 * what the chart and fortune functions return for the same birth data.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_VISITOR_UUID } from '../src/bazi/index.js';
import { computeChart } from '../src/bazi/engine.js';
import { fortuneRecord } from '../src/bazi/fortune.js';
import { testApp } from './helpers.js';
import { newMember } from './members_helpers.js';

/**
 * Rows left by one test are still there for the next, so a test may compare table counts before
 * and after, or look at one member's list, but not expect fixed totals.
 */
const { app, ctx } = await testApp();
afterAll(() => app.close());

type Auth = Record<string, string>;
/**
 * The JSON content type is sent even when there is no payload. Moves, deletes and claims are
 * called that way, so they also need the server to accept a JSON request with an empty body.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, auth: Auth, payload?: unknown) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...auth, 'content-type': 'application/json' },
    payload: payload as object,
  });

/** The body the profile form posts for a new profile. */
const newProfile = (over: Record<string, unknown> = {}) => ({
  name: 'Alex',
  gender: 1,
  remark: '',
  birthday: '2005-12-23',
  birthtime: '08:37',
  is_owner: false,
  country: 'Singapore',
  province: 'Central Region',
  city: null,
  district: null,
  address: 'Queenstown',
  ...over,
});

/** A member of the test's own, signed in. */
const member = async (label: string): Promise<Auth> => (await newMember(app, label)).auth;

/**
 * Checks the answer here, so that a failed setup shows up at the creation and not later as a
 * puzzling 404 on an undefined id.
 */
const create = async (auth: Auth, over: Record<string, unknown> = {}) => {
  const res = await call('POST', '/member-bazis', auth, newProfile(over));
  expect(res.statusCode).toBe(200);
  const id = res.json().id;
  expect(Number.isInteger(id)).toBe(true);
  return id as number;
};
/**
 * Keeps the order the server gives, which the list tests rely on.
 */
const profiles = async (auth: Auth) =>
  (await call('GET', '/member-bazis?include_group=true', auth)).json() as Record<string, unknown>[];
/**
 * Counts the rows of all members, so a refused request that stored a profile under somebody else
 * would be noticed too. Only the difference between two calls means anything.
 */
const profileCount = () =>
  (ctx.db.prepare('SELECT COUNT(*) AS n FROM bazi_profiles').get() as { n: number }).n;

describe('Bazi profiles', () => {
  it('creates a profile and answers it with its computed chart', async () => {
    const ana = await member('ana');
    const id = await create(ana);
    const res = await call('GET', `/member-bazis/${id}`, ana);
    expect(res.statusCode).toBe(200);
    const p = res.json();
    expect(p).toMatchObject({
      id,
      name: 'Alex',
      remark: '',
      gender: 1,
      birthday: '2005-12-23',
      birthtime: '08:37',
      is_owner: false,
      country: 'Singapore',
      province: 'Central Region',
    });
    // The form posted null for the city; the answer must leave the key out, as a null value would
    // still count as having the property.
    expect(p).not.toHaveProperty('city');
    // Stem and branch come in separate fields and are joined here into the four pillars: year,
    // month, day and hour.
    const r = p.bazi_result;
    expect([
      r.year_gan_zh + r.year_zhi_zh,
      r.month_gan_zh + r.month_zhi_zh,
      r.day_gan_zh + r.day_zhi_zh,
      r.time_gan_zh + r.time_zhi_zh,
    ]).toEqual(['乙酉', '戊子', '辛巳', '壬辰']);
    expect([r.day_gan_en, r.day_gan_wuxing_en, r.day_zhi_en, r.day_zhi_wuxing_en]).toEqual([
      'Xin',
      'Metal',
      'Si',
      'Fire',
    ]);
    // The shares are whole numbers rounded together, so they must add up to exactly 100 and not to
    // 99 or 101.
    expect(r.wood_pct + r.fire_pct + r.earth_pct + r.metal_pct + r.water_pct).toBe(100);
  });

  it('accepts an empty birth time as "no hour": the hour pillar stays empty', async () => {
    const ana = await member('ana');
    const id = await create(ana, { name: 'No hour', birthtime: '' });
    const r = (await call('GET', `/member-bazis/${id}`, ana)).json().bazi_result;
    // Without an hour the fields are still sent, as empty strings, and the other pillars are
    // computed as usual: the day remains 辛巳.
    expect(r.time_gan_zh).toBe('');
    expect(r.time_zhi_en).toBe('');
    expect(r.day_gan_zh + r.day_zhi_zh).toBe('辛巳');
  });

  it('lists the own profiles newest first', async () => {
    const ana = await member('ana');
    await create(ana, { name: 'Alex' });
    await create(ana, { name: 'No hour', birthtime: '' });
    // Created last, this profile would head the list if the answer were not limited to the member
    // who asks.
    await create(await member('ben'), { name: 'Not hers' });
    const list = await profiles(ana);
    expect(list.map((p) => p.name)).toEqual(['No hour', 'Alex']);
    // The flag must not change which profiles are listed or their order.
    expect(
      ((await call('GET', '/member-bazis?include_group=false', ana)).json() as { name: string }[]).map(
        (p) => p.name,
      ),
    ).toEqual(['No hour', 'Alex']);
  });

  it('replaces the record on update; a province or city the form leaves out is cleared', async () => {
    const ana = await member('ana');
    const id = await create(ana, { name: 'Mover', city: 'Queenstown' });
    // The stored profile has a province from the default form and the city given above. This body
    // names neither, so an update that merged the fields would keep both and fail the two checks
    // at the end.
    const res = await call('PUT', `/member-bazis/${id}`, ana, {
      name: 'Mover',
      remark: '',
      gender: 2,
      birthday: '1992-08-16',
      birthtime: '14:30',
      is_owner: true,
      country: 'United States',
      address: 'Brooklyn',
    });
    expect(res.statusCode).toBe(200);
    const p = (await call('GET', `/member-bazis/${id}`, ana)).json();
    expect(p).toMatchObject({ gender: 2, birthday: '1992-08-16', is_owner: true, country: 'United States' });
    expect(p).not.toHaveProperty('province');
    expect(p).not.toHaveProperty('city');
  });

  // Each refusal names the field at fault; a group that is not the member's is not found.
  it.each([
    ['a missing name', { name: undefined }, 400, 'name'],
    ['a blank name', { name: '   ' }, 400, 'name'],
    ['a gender given as text', { gender: '1' }, 400, 'gender'],
    ['an impossible birthday', { birthday: '2023-02-30' }, 400, 'birthday'],
    ['a birthday in another form', { birthday: '23/12/2005' }, 400, 'birthday'],
    ['an hour past 23', { birthtime: '25:00' }, 400, 'birthtime'],
    ['a one-digit hour', { birthtime: '8:37' }, 400, 'birthtime'],
    ['an owner flag given as text', { is_owner: 'true' }, 400, 'is_owner'],
    ['a country given as a number', { country: 65 }, 400, 'country'],
    ['a group of nobody', { group_id: 999 }, 404, undefined],
  ])('refuses a profile with %s and stores nothing', async (_case, over, status, field) => {
    const ana = await member('ana');
    // A valid profile is needed as the target of the update below, which must be refused for the
    // same reason as the creation.
    const id = await create(ana);
    const stored = await profiles(ana);
    const before = profileCount();
    // A field overridden with undefined disappears when the body is turned into JSON, so the first
    // case really sends no name at all.
    const res = await call('POST', '/member-bazis', ana, newProfile(over));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    // For the unknown group the expected field is undefined: that error must name no field.
    expect(res.json().error.field).toBe(field);
    expect(profileCount()).toBe(before);
    const put = await call('PUT', `/member-bazis/${id}`, ana, newProfile(over));
    expect(put.statusCode).toBe(status);
    expect(put.json().error.field).toBe(field);
    // Comparing the whole list shows that the refused update changed no field, not even the valid
    // ones sent along with the wrong one.
    expect(await profiles(ana)).toEqual(stored);
  });

  it("never shows, changes or deletes another member's profile", async () => {
    const ana = await member('ana');
    const ben = await member('ben');
    await create(ben, { name: 'Ben' });
    const id = await create(ana, { name: 'Private' });
    // Taken before the other member tries anything and compared at the end, so a 404 that still
    // changed the record would be caught.
    const before = (await call('GET', `/member-bazis/${id}`, ana)).json();
    expect((await call('GET', `/member-bazis/${id}`, ben)).statusCode).toBe(404);
    expect((await call('PUT', `/member-bazis/${id}`, ben, newProfile({ name: 'Stolen' }))).statusCode).toBe(
      404,
    );
    expect((await call('DELETE', `/member-bazis/${id}`, ben)).statusCode).toBe(404);
    // Group 0 stands for no group and belongs to nobody, so the 404 can only come from the
    // profile.
    expect((await call('PUT', `/member-bazis/${id}/group/0`, ben)).statusCode).toBe(404);
    expect((await profiles(ben)).map((p) => p.name)).toEqual(['Ben']);
    expect((await call('GET', `/member-bazis/${id}`, ana)).json()).toEqual(before);
  });

  it('deletes a profile', async () => {
    const ana = await member('ana');
    // The second profile shows that the deletion removes one record and not the member's whole
    // list.
    const kept = await create(ana, { name: 'Kept' });
    const id = await create(ana, { name: 'Short-lived' });
    expect((await call('DELETE', `/member-bazis/${id}`, ana)).statusCode).toBe(200);
    expect((await call('GET', `/member-bazis/${id}`, ana)).statusCode).toBe(404);
    expect((await profiles(ana)).map((p) => p.id)).toEqual([kept]);
  });
});

describe('groups and moves', () => {
  it('creates, renames, moves into and deletes groups; a deleted group leaves its profiles ungrouped', async () => {
    const ana = await member('ana');
    // The spaces around the name are there on purpose: the stored name must come back trimmed.
    const created = await call('POST', '/member-bazi-groups', ana, { name: ' Family ' });
    expect(created.json()).toMatchObject({ name: 'Family' });
    const groupId = created.json().id as number;
    expect((await call('PUT', `/member-bazi-groups/${groupId}`, ana, { name: 'Kin' })).statusCode).toBe(200);
    expect((await call('GET', '/member-bazi-groups', ana)).json()).toEqual([{ id: groupId, name: 'Kin' }]);

    const id = await create(ana, { name: 'Grouped' });
    expect((await call('PUT', `/member-bazis/${id}/group/${groupId}`, ana)).statusCode).toBe(200);
    expect((await call('GET', `/member-bazis/${id}`, ana)).json().group_id).toBe(groupId);
    // Moving to group 0 takes the profile out of its group. Afterwards the key is absent from the
    // answer; it is not sent as 0.
    expect((await call('PUT', `/member-bazis/${id}/group/0`, ana)).statusCode).toBe(200);
    expect((await call('GET', `/member-bazis/${id}`, ana)).json()).not.toHaveProperty('group_id');

    // The profile goes back into the group first, because deleting an empty group would not show
    // what happens to the profiles inside.
    await call('PUT', `/member-bazis/${id}/group/${groupId}`, ana);
    expect((await call('DELETE', `/member-bazi-groups/${groupId}`, ana)).statusCode).toBe(200);
    expect((await call('GET', '/member-bazi-groups', ana)).json()).toEqual([]);
    const after = (await call('GET', `/member-bazis/${id}`, ana)).json();
    expect(after.name).toBe('Grouped');
    expect(after).not.toHaveProperty('group_id');
  });

  it("keeps groups to their member: no renaming, deleting or moving into another member's group", async () => {
    const ana = await member('ana');
    const ben = await member('ben');
    const groupId = (await call('POST', '/member-bazi-groups', ana, { name: 'Mine' })).json().id as number;
    // The profile is the caller's own, so when the move below answers 404 the reason is the group.
    const benProfile = await create(ben, { name: 'Ben' });
    expect((await call('PUT', `/member-bazi-groups/${groupId}`, ben, { name: 'Theirs' })).statusCode).toBe(
      404,
    );
    expect((await call('DELETE', `/member-bazi-groups/${groupId}`, ben)).statusCode).toBe(404);
    expect((await call('PUT', `/member-bazis/${benProfile}/group/${groupId}`, ben)).statusCode).toBe(404);
    expect((await call('GET', '/member-bazi-groups', ben)).json()).toEqual([]);
    expect((await call('GET', '/member-bazi-groups', ana)).json()).toEqual([{ id: groupId, name: 'Mine' }]);
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a name of 21 characters', { name: 'x'.repeat(21) }],
    ['no name', {}],
  ])('refuses a group with %s', async (_case, body) => {
    const ana = await member('ana');
    // With one group stored beforehand, the comparison at the end covers both an added group and a
    // changed one.
    await call('POST', '/member-bazi-groups', ana, { name: 'Kept' });
    const before = (await call('GET', '/member-bazi-groups', ana)).json();
    expect((await call('POST', '/member-bazi-groups', ana, body)).statusCode).toBe(400);
    expect((await call('GET', '/member-bazi-groups', ana)).json()).toEqual(before);
  });
});

describe('fortunes of the own profile', () => {
  it('answers score 0 while the member has no own profile', async () => {
    const auth = await member('no-owner');
    // The member does have a profile, only none marked as the own one, so this is not merely the
    // case of an empty list.
    await create(auth, { is_owner: false });
    const res = await call('GET', '/member-bazis/destiny?day=2026-03-01', auth);
    // The comparison is exact: the answer holds the period and the score and none of the fortune
    // texts.
    expect(res.json()).toEqual({ day: '2026-03-01', score: 0 });
  });

  it('reads the period against the own profile with the highest id', async () => {
    const auth = await member('owner');
    // Three profiles separate the rules. The first is an own one with a lower id, the third has
    // the highest id but is not an own one, so only the second, born 2005-12-23, may be used.
    await create(auth, { is_owner: true, birthday: '1980-01-01', birthtime: '' });
    await create(auth, { is_owner: true, birthday: '2005-12-23', birthtime: '08:37' });
    await create(auth, { is_owner: false, birthday: '1970-06-06' });
    // The offset of 480 minutes is UTC+8, the clock of Singapore, which the default form gives as
    // the birthplace.
    const expected = fortuneRecord(
      computeChart({ birthday: '2005-12-23', birthtime: '08:37', utcOffsetMinutes: 480 }),
      'month',
      '2026-03',
    );
    const res = await call('GET', '/member-bazis/destiny?month=2026-03', auth);
    expect(res.json()).toEqual(expected);
    expect(res.json().score).toBeGreaterThan(0);
  });

  it.each([
    ['no period', ''],
    ['two periods', '?day=2026-03-01&month=2026-03'],
    ['an impossible day', '?day=2026-02-30'],
    ['a month without its year', '?month=03'],
  ])('answers %s by 400', async (_case, query) => {
    const ana = await member('ana');
    // With an own profile present the request could be answered if its period were valid, so the
    // 400 is due to the query alone.
    await create(ana, { is_owner: true });
    expect((await call('GET', `/member-bazis/destiny${query}`, ana)).statusCode).toBe(400);
  });
});

describe('the visitor claim', () => {
  // The claim changes the shared database for good: afterwards the visitor profile belongs to this
  // member, and a later test in this file could not claim it afresh.
  it('moves the visitor profile to the member who claims it; claiming again is harmless, another member is refused', async () => {
    const auth = await member('claimer');
    const ben = await member('ben');
    const res = await call('POST', `/member-bazis/visitor/${DEMO_VISITOR_UUID}`, auth);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Visitor', bazi_result: expect.any(Object) });
    expect((await profiles(auth)).map((p) => p.name)).toEqual(['Visitor']);
    // The identifier is matched without regard to case, and a repeated claim by the same member
    // answers 200 again.
    expect(
      (await call('POST', `/member-bazis/visitor/${DEMO_VISITOR_UUID.toUpperCase()}`, auth)).statusCode,
    ).toBe(200);
    // A profile already taken answers 409, unlike an unknown identifier, which answers 404.
    expect((await call('POST', `/member-bazis/visitor/${DEMO_VISITOR_UUID}`, ben)).statusCode).toBe(409);
    expect(await profiles(ben)).toEqual([]);
  });

  it.each([
    ['an unknown identifier', '00000000-0000-4000-8000-000000000000', 404],
    ['an identifier that is no UUID', 'not-a-uuid', 400],
    ['an identifier with path characters', '..%2Fmember', 400],
  ])('answers %s', async (_case, uuid, status) => {
    // The encoded slash in the last case keeps the text within one path segment, so the request
    // still reaches the claim route and is refused there for its form.
    const ana = await member('ana');
    expect((await call('POST', `/member-bazis/visitor/${uuid}`, ana)).statusCode).toBe(status);
  });
});

describe('demo data', () => {
  it('gives the demo member saved profiles (one of them the own one) and groups', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/members/login',
      payload: { email: ctx.config.demoEmail, password: ctx.config.demoPassword },
    });
    // The demo member exists from the start and signs in with the configured password, so the
    // token is taken from the login answer and not from the sign-up helper.
    const auth = { authorization: `Bearer ${login.json().token}` };
    const list = await profiles(auth);
    // Newest first, so the demo data must have been stored in the reverse of this order.
    expect(list.map((p) => p.name)).toEqual(['Demo Member', 'Jordan', 'Alex', 'Mum']);
    expect(list.filter((p) => p.is_owner).map((p) => p.name)).toEqual(['Demo Member']);
    expect(
      ((await call('GET', '/member-bazi-groups', auth)).json() as { name: string }[]).map((g) => g.name),
    ).toEqual(['Family', 'Friends']);
    // Read against the own profile, born 1992-08-16 at 14:30 in Singapore.
    expect((await call('GET', '/member-bazis/destiny?year=2026', auth)).json()).toEqual(
      fortuneRecord(
        computeChart({ birthday: '1992-08-16', birthtime: '14:30', utcOffsetMinutes: 480 }),
        'year',
        '2026',
      ),
    );
  });
});

describe('authentication', () => {
  it.each([
    ['GET', '/member-bazis'],
    ['GET', '/member-bazis/1'],
    ['POST', '/member-bazis'],
    ['PUT', '/member-bazis/1'],
    ['DELETE', '/member-bazis/1'],
    ['GET', '/member-bazis/destiny?day=2026-03-01'],
    ['PUT', '/member-bazis/1/group/0'],
    ['POST', `/member-bazis/visitor/${DEMO_VISITOR_UUID}`],
    ['GET', '/member-bazi-groups'],
    ['POST', '/member-bazi-groups'],
    ['PUT', '/member-bazi-groups/1'],
    ['DELETE', '/member-bazi-groups/1'],
  ] as const)('answers %s %s without a token by 401', async (method, url) => {
    // No body is sent and the ids need not exist: the missing token must be noticed before either
    // could lead to a 400 or a 404.
    expect((await call(method, url, {})).statusCode).toBe(401);
  });
});
