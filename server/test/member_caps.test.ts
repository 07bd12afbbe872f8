/*
 * Builds one app with the per-member limits lowered to three, so that a fourth write is enough to
 * reach them. A table of writers runs the same check over four kinds of record, and a second group
 * checks when the chart of a profile is computed. The tests share the database but register
 * members of their own, so their counts start from nothing. Direct SQL counts rows and makes
 * changes that the API does not notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartRecord, computeChart } from '../src/bazi/engine.js';
import { testApp } from './helpers.js';
import { registerMember } from './members_helpers.js';

const { app, ctx } = await testApp({
  config: { maxBaziProfiles: 3, maxBaziGroups: 3, maxAddresses: 3, maxCartLines: 3 },
});
afterAll(() => app.close());

type Auth = Record<string, string>;
/**
 * An undefined payload leaves the key out altogether, so a GET goes without a body.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, auth: Auth, payload?: unknown) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...auth, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

const profile = (over: Record<string, unknown> = {}) => ({
  name: 'Alex',
  gender: 1,
  birthday: '2005-12-23',
  birthtime: '08:37',
  is_owner: false,
  country: 'Singapore',
  ...over,
});

/**
 * Filled before the tests run and read only when a writer is called, so the table of writers below
 * can refer to it while it is still empty.
 */
let variants: { product_id: number; sku_id: number }[] = [];
beforeAll(() => {
  // Four variants are needed, for indexes 0 to 3. Stock above 10 keeps a refusal from being about
  // stock.
  variants = ctx.db
    .prepare('SELECT product_id, id AS sku_id FROM skus WHERE stock > 10 ORDER BY id LIMIT 5')
    .all() as typeof variants;
});

/**
 * The entries are the wording used in the refusal message, a writer and the table to count. The
 * index makes the records differ, which the cart depends on: a variant already in it would add to
 * its line and never reach the limit.
 */
const writes: [
  string,
  (auth: Auth, i: number) => Promise<{ statusCode: number; json: () => unknown }>,
  string,
][] = [
  [
    'Bazi profiles',
    (auth, i) => call('POST', '/member-bazis', auth, profile({ name: `P${i}` })),
    'bazi_profiles',
  ],
  ['groups', (auth, i) => call('POST', '/member-bazi-groups', auth, { name: `G${i}` }), 'bazi_groups'],
  [
    'addresses',
    (auth, i) =>
      call('POST', '/member-addresses', auth, { name: `A${i}`, phone: '1', address: 'x', postcode: '1' }),
    'member_addresses',
  ],
  [
    'lines in the cart',
    (auth, i) => call('POST', '/member-carts', auth, [{ ...variants[i], num: 1 }]),
    'cart_lines',
  ],
];

describe('records one member may keep', () => {
  it.each(writes)('refuses a fourth of the %s with a 409 and keeps three', async (what, write, table) => {
    const { auth, member } = await registerMember(app, `cap-${table}@example.com`);
    for (let i = 0; i < 3; i++) expect((await write(auth, i)).statusCode).toBe(200);
    const refused = await write(auth, 3);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ message: `You can keep at most 3 ${what}` });
    // A placeholder can bind a value but not a table name, so the name is put into the text from
    // the fixed list above.
    const held = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(member.id) as {
      n: number;
    };
    expect(held.n).toBe(3);
    // Another member is not held up by the first one's records.
    const other = await registerMember(app, `cap-other-${table}@example.com`);
    expect((await write(other.auth, 0)).statusCode).toBe(200);
  });

  it('still adds to a cart line already there when the cart is full', async () => {
    const { auth } = await registerMember(app, 'cap-full-cart@example.com');
    for (let i = 0; i < 3; i++) await call('POST', '/member-carts', auth, [{ ...variants[i], num: 1 }]);
    // Variant 0 already has a line, so the cart stays at three lines: the limit counts lines, not
    // pieces.
    expect((await call('POST', '/member-carts', auth, [{ ...variants[0], num: 1 }])).statusCode).toBe(200);
  });
});

describe('charts of saved profiles', () => {
  it('are computed when the profile is written and kept, not on every read', async () => {
    const { auth } = await registerMember(app, 'kept-chart@example.com');
    const id = (await call('POST', '/member-bazis', auth, profile())).json() as { id: number };
    const first = ((await call('GET', '/member-bazis', auth)).json() as { bazi_result: unknown }[])[0];
    // A change behind the API's back does not move the kept chart...
    ctx.db.prepare("UPDATE bazi_profiles SET birthday = '1990-01-01' WHERE id = ?").run(id.id);
    const again = ((await call('GET', '/member-bazis', auth)).json() as { bazi_result: unknown }[])[0];
    expect(again.bazi_result).toEqual(first.bazi_result);
    // ...a write through the API computes it afresh.
    await call('PUT', `/member-bazis/${id.id}`, auth, profile({ birthday: '1990-01-01' }));
    const changed = ((await call('GET', '/member-bazis', auth)).json() as { bazi_result: unknown }[])[0];
    // The expected chart comes from the engine itself, with the birth time of the default profile
    // and 480 minutes, 8 hours ahead of UTC, for Singapore.
    expect(changed.bazi_result).toEqual(
      chartRecord(computeChart({ birthday: '1990-01-01', birthtime: '08:37', utcOffsetMinutes: 480 }), id.id),
    );
    // Had both birthdays given the same chart, the checks above would pass without any
    // recomputing.
    expect(changed.bazi_result).not.toEqual(first.bazi_result);
  });
});
