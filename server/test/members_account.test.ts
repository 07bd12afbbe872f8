/*
 * Covers the signed-in member's profile, grades and address book through the HTTP API. One app,
 * built while the module loads, serves the whole run, and the tests keep apart by working on
 * members they create themselves. Refusals are checked by reading the state before and after, so a
 * partly stored body would be noticed. Direct SQL is used only to set columns that the requests
 * here do not send, such as growth.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';
import { newMember } from './members_helpers.js';

const { app, ctx } = await testApp();
afterAll(() => app.close());

type Auth = Record<string, string>;
/**
 * Without a payload the request has no body. The cast only satisfies the type of inject and
 * changes nothing at run time.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, auth: Auth, payload?: unknown) =>
  app.inject({ method, url: `/api/v1${url}`, headers: auth, payload: payload as object });

/** A member of the test's own, signed in. */
const member = async (label: string): Promise<Auth> => (await newMember(app, label)).auth;

describe('member profile', () => {
  // A valid body that the refusal cases spoil in one field. The spaces around the phone number are
  // there to be trimmed, and the bracelet size of 0 to be read as none.
  const fullBody = {
    phone: ' 91234567 ',
    nickname: 'Ana',
    gender: 2,
    birthday: '1990-03-07',
    first_name: 'Ana',
    last_name: 'Lim',
    ring_size: 6,
    earring_size: 2,
    necklace_size: 18,
    bracelet_size: 0,
    anniversaries: [
      { name: 'Wedding', date: '2015-06-01' },
      { name: 'First shop', date: '2020-01-15' },
    ],
  };

  /** A member whose account page has been saved with the whole body once. */
  const savedMember = async () => {
    const ana = await newMember(app, 'ana');
    // The body above has no address, so the member's own is added, which leaves the sign-in
    // address as it was.
    const res = await call('PUT', '/member', ana.auth, { ...fullBody, email: ana.email });
    // The response body is passed as the failure message, so a refused setup shows the server's
    // reason and not just a number.
    expect(res.statusCode, res.body).toBe(200);
    return ana;
  };

  it('saves the account page body and reads it back; a size of 0 means none', async () => {
    const ana = await savedMember();
    const member = (await call('GET', '/member', ana.auth)).json();
    expect(member).toMatchObject({
      email: ana.email,
      phone: '91234567',
      gender: 2,
      birthday: '1990-03-07',
      ring_size: 6,
      earring_size: 2,
      necklace_size: 18,
      grade_id: 1,
      growth: 0,
      grade: { id: 1, name_en: 'Bronze Member', growth: 0 },
    });
    // The key must be missing, not 0 or null. The partial match above would not notice an extra
    // key, hence the separate check.
    expect(member).not.toHaveProperty('bracelet_size');
    // Compared without the ids, which the server assigns, and in the order in which they were
    // sent.
    expect(member.anniversaries.map((a: { name: string; date: string }) => [a.name, a.date])).toEqual([
      ['Wedding', '2015-06-01'],
      ['First shop', '2020-01-15'],
    ]);
    expect(member.anniversaries.every((a: { id: unknown }) => Number.isInteger(a.id))).toBe(true);
  });

  it('keeps what a body leaves out and replaces the anniversaries it sends', async () => {
    const ana = (await savedMember()).auth;
    // An empty list and a missing one differ: the empty list sent here clears both anniversaries,
    // while the missing phone, birthday and ring size keep their values.
    expect((await call('PUT', '/member', ana, { nickname: 'Annie', anniversaries: [] })).statusCode).toBe(
      200,
    );
    const member = (await call('GET', '/member', ana)).json();
    expect(member).toMatchObject({
      nickname: 'Annie',
      phone: '91234567',
      birthday: '1990-03-07',
      ring_size: 6,
      anniversaries: [],
    });
  });

  // Some of these pass a looser check: 1990-02-30 has the right form but no such day exists, and
  // '1' would convert to a number. The first list holds one good anniversary beside the bad one,
  // so storing entries one by one would leave a trace.
  it.each([
    ['an earring size outside 1 to 3', { earring_size: 4 }],
    ['a gender given as text', { gender: '1' }],
    ['an impossible birthday', { birthday: '1990-02-30' }],
    ['an empty e-mail', { email: '' }],
    [
      'an anniversary without a date',
      {
        anniversaries: [
          { name: 'Ok', date: '2020-01-01' },
          { name: 'Bad', date: '' },
        ],
      },
    ],
    [
      'too many anniversaries',
      { anniversaries: Array.from({ length: 21 }, () => ({ name: 'x', date: '2020-01-01' })) },
    ],
  ])('refuses %s with 400 and changes nothing of the same body', async (_case, bad) => {
    const ana = await savedMember();
    const before = (await call('GET', '/member', ana.auth)).json();
    // The bad field is spread last so that it wins, even over the member's own e-mail address in
    // the empty case. The changed nickname is valid and would show up below if part of the body
    // were stored.
    const res = await call('PUT', '/member', ana.auth, {
      ...fullBody,
      email: ana.email,
      nickname: 'Changed',
      ...bad,
    });
    expect(res.statusCode).toBe(400);
    expect((await call('GET', '/member', ana.auth)).json()).toEqual(before);
  });

  it('refuses an e-mail address another member signs in with', async () => {
    const ana = await newMember(app, 'ana');
    const ben = await newMember(app, 'ben');
    // Sent in upper case, so the clash is found only if letter case is ignored. Ana keeps her old
    // address after the 409.
    const res = await call('PUT', '/member', ana.auth, { email: ben.email.toUpperCase() });
    expect(res.statusCode).toBe(409);
    expect((await call('GET', '/member', ana.auth)).json().email).toBe(ana.email);
  });

  it('gives the grade that the growth reaches, and the grade table in name order (not by growth)', async () => {
    const { auth: ben, member: record } = await newMember(app, 'ben');
    // Only growth is changed, with no write through the API, so the grade read next has to follow
    // from it: 1200 lies between the 1000 of grade 2 and the 5000 of grade 3.
    ctx.db.prepare('UPDATE members SET growth = 1200 WHERE id = ?').run(record.id);
    expect((await call('GET', '/member', ben)).json()).toMatchObject({
      grade_id: 2,
      growth: 1200,
      grade: { id: 2 },
    });
    const grades = (await call('GET', '/member-grades', ben)).json();
    // The growth column reads 0, 5000, 1000, so a caller that wants the next higher grade cannot
    // just take the next row.
    expect(grades.map((g: { id: number; growth: number }) => [g.id, g.growth])).toEqual([
      [1, 0],
      [3, 5000],
      [2, 1000],
    ]);
    const diamond = grades.find((g: { id: number }) => g.id === 3);
    expect(diamond.benefits.map((b: { benefit_type: number }) => b.benefit_type)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(diamond.benefits.every((b: { benefit_num: number }) => b.benefit_num > 0)).toBe(true);
  });

  // The const assertion keeps the methods as literal types, which the method parameter of call
  // requires.
  it.each([
    ['GET', '/member'],
    ['PUT', '/member'],
    ['GET', '/member-grades'],
    ['GET', '/member-addresses'],
    ['GET', '/member-addresses/default'],
    ['POST', '/member-addresses'],
    ['PUT', '/member-addresses/1'],
    ['DELETE', '/member-addresses/1'],
  ] as const)('answers %s %s without a token by 401', async (method, url) => {
    // POST and PUT send an empty body, and address 1 need not exist. A 401 in those cases shows
    // that the token is checked before the body or the id could lead to a 400 or 404.
    expect(
      (await call(method, url, {}, method === 'GET' || method === 'DELETE' ? undefined : {})).statusCode,
    ).toBe(401);
  });
});

describe('address book', () => {
  // The postcode is text because of its leading zero, which a number would lose.
  const address = (name: string, isDefault: boolean) => ({
    name,
    phone: '81234567',
    address: `${name} Street 1`,
    postcode: '018956',
    is_default: isDefault,
  });
  // Reads the book through the API, so comparisons before and after a request cover what a client
  // would see.
  const list = async (auth: Auth) =>
    (await call('GET', '/member-addresses', auth)).json() as {
      id: number;
      name: string;
      is_default: boolean;
    }[];

  /** A member with the addresses Home (the default) and Office, in that order. */
  const memberWithBook = async () => {
    const ana = await member('ana');
    // Created one after the other, because the order is part of what this helper promises.
    for (const [name, isDefault] of [
      ['Home', true],
      ['Office', false],
    ] as const) {
      const res = await call('POST', '/member-addresses', ana, address(name, isDefault));
      expect(res.statusCode, res.body).toBe(200);
    }
    return ana;
  };

  it('has no default address at first', async () => {
    const ana = await member('ana');
    // Having no default is answered by 404, not by an empty body, and a new member starts that
    // way.
    expect((await call('GET', '/member-addresses/default', ana)).statusCode).toBe(404);
    expect(await list(ana)).toEqual([]);
  });

  it('keeps one default at most: a new default takes the flag from the old one', async () => {
    const ana = await member('ana');
    const home = (await call('POST', '/member-addresses', ana, address('Home', true))).json();
    expect(home).toMatchObject({ name: 'Home', is_default: true, postcode: '018956' });
    expect(Number.isInteger(home.id)).toBe(true);
    // An address without the flag must leave the default alone. It also gives the next step a
    // plain entry that must stay plain.
    await call('POST', '/member-addresses', ana, address('Office', false));
    const parents = (await call('POST', '/member-addresses', ana, address('Parents', true))).json();
    // Filtering the whole list catches a second default, which the default route, returning one
    // address, could not show.
    expect((await list(ana)).filter((a) => a.is_default).map((a) => a.name)).toEqual(['Parents']);
    expect((await call('GET', '/member-addresses/default', ana)).json().id).toBe(parents.id);
  });

  it('updates the sent fields and keeps those the form does not send', async () => {
    const ana = await memberWithBook();
    const office = (await list(ana)).find((a) => a.name === 'Office')!;
    // Neither column is in the form body, so they are set directly. An update that rewrote the
    // whole row would blank them.
    ctx.db
      .prepare("UPDATE member_addresses SET country = 'SG', picker_phone = '90000000' WHERE id = ?")
      .run(office.id);
    const res = await call('PUT', `/member-addresses/${office.id}`, ana, {
      ...address('Office 2', false),
      postcode: '048616',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      name: 'Office 2',
      postcode: '048616',
      country: 'SG',
      picker_phone: '90000000',
    });
  });

  // Three spaces are not empty until they are trimmed, and the text 'true' must not be converted
  // to a flag.
  it.each([
    ['a blank name', { ...address('x', false), name: '   ' }],
    ['a default flag given as text', { ...address('x', false), is_default: 'true' }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const ana = await memberWithBook();
    const before = await list(ana);
    expect((await call('POST', '/member-addresses', ana, body)).statusCode).toBe(400);
    const first = before[0];
    // The same body goes to an existing address too, so creating and changing are held to the same
    // rules.
    expect((await call('PUT', `/member-addresses/${first.id}`, ana, body)).statusCode).toBe(400);
    expect(await list(ana)).toEqual(before);
  });

  it('refuses a new address without postcode; a change without one keeps the stored postcode', async () => {
    const ana = await memberWithBook();
    const body = { name: 'x', phone: '1', address: 'y', is_default: false };
    const before = await list(ana);
    expect((await call('POST', '/member-addresses', ana, body)).statusCode).toBe(400);
    expect(await list(ana)).toEqual(before);
    const office = before.find((a) => a.name === 'Office')!;
    // Only the name is sent. A new address needs a postcode, but a change takes what is missing
    // from the stored row: the postcode stays 018956 and the flag stays false.
    const res = await call('PUT', `/member-addresses/${office.id}`, ana, { name: 'Office 3' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Office 3', postcode: '018956', is_default: false });
  });

  it("never shows or changes another member's address", async () => {
    const ana = await memberWithBook();
    const ben = await member('ben');
    const anaAddresses = await list(ana);
    const target = anaAddresses[0];
    expect(await list(ben)).toEqual([]);
    // The answer is 404, as for an address that does not exist. The body also asks for the default
    // flag, so the checks below would show a flag set for Ben or taken from Ana.
    expect(
      (await call('PUT', `/member-addresses/${target.id}`, ben, address('Hijack', true))).statusCode,
    ).toBe(404);
    expect((await call('DELETE', `/member-addresses/${target.id}`, ben)).statusCode).toBe(404);
    expect((await call('GET', '/member-addresses/default', ben)).statusCode).toBe(404);
    expect(await list(ana)).toEqual(anaAddresses);
  });

  it('deletes an address; deleting the default leaves none', async () => {
    const ana = await memberWithBook();
    const def = (await call('GET', '/member-addresses/default', ana)).json();
    expect(def.name).toBe('Home');
    expect((await call('DELETE', `/member-addresses/${def.id}`, ana)).statusCode).toBe(200);
    // Office is not promoted when the default goes, so the flag stays false and the default route
    // answers 404 again.
    expect((await list(ana)).map((a) => [a.name, a.is_default])).toEqual([['Office', false]]);
    expect((await call('GET', '/member-addresses/default', ana)).statusCode).toBe(404);
    // Deleting the same id a second time is answered by 404, not by a repeated success.
    expect((await call('DELETE', `/member-addresses/${def.id}`, ana)).statusCode).toBe(404);
  });

  it('answers a path id that is not a positive integer by 400', async () => {
    const ana = await member('ana');
    // A 400 rather than a 404 means the id is refused for its form, before any address is looked
    // up. Zero is a whole number but not a positive one.
    expect((await call('DELETE', '/member-addresses/abc', ana)).statusCode).toBe(400);
    expect((await call('DELETE', '/member-addresses/0', ana)).statusCode).toBe(400);
  });
});
