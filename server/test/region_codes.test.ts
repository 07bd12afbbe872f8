/*
 * Sends birth profiles with fitting and unfitting places to the API, and reruns the migration that
 * turns earlier region codes into names. Places form a chain: a province must belong to the given
 * country and a city to the given province, and no level may be given without the one above it.
 * The first suite shares one app and one registered member, whose headers go with each call. The
 * migration test builds another app, because it rewrites the region tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { domains } from '../src/app.js';
import { migrate } from '../src/db/database.js';
import { utcOffsetOf } from '../src/site/index.js';
import { testApp } from './helpers.js';
import { registerMember } from './members_helpers.js';

const { app, ctx } = await testApp();
afterAll(() => app.close());

type Auth = Record<string, string>;
let auth: Auth;
beforeAll(async () => {
  auth = (await registerMember(app, 'places@example.com')).auth;
});

/**
 * With no payload the body is left out altogether, so the GET calls carry none.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, who: Auth, payload?: unknown) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...who, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

/**
 * Everything but the place is fixed and acceptable, so a 400 can be put down to the place. Levels
 * not given are sent as null, not omitted.
 */
const place = (country: string | null, province: string | null = null, city: string | null = null) => ({
  name: 'Alex',
  gender: 1,
  birthday: '2005-12-23',
  birthtime: '08:37',
  is_owner: false,
  country,
  province,
  city,
  district: null,
  address: '',
});

describe('birthplaces of saved profiles', () => {
  // The last column is the level that does not fit those above it. Bedok, for instance, is refused
  // as `city` because it is not in the Central Region, though the country and province are fine.
  it.each([
    ['an unknown country', place('Atlantis'), 'country'],
    ['an abbreviation of earlier codes', place('SG'), 'country'],
    ['a province of another country', place('Singapore', 'New York'), 'province'],
    ['a city of another province', place('Singapore', 'Central Region', 'Bedok'), 'city'],
    ['a city of another country', place('China', 'Guangdong', 'Queenstown'), 'city'],
    ['a province without its country', place(null, 'Guangdong'), 'province'],
    ['a city without its province', place('China', null, 'Shenzhen'), 'city'],
  ])('refuses %s with a 400 naming the field, on create and on update', async (_case, body, field) => {
    const created = await call('POST', '/member-bazis', auth, body);
    expect(created.statusCode).toBe(400);
    expect(created.json().error.field).toBe(field);
    // The refused create left no id, so a valid profile is stored first for the update to aim at.
    const { id } = (await call('POST', '/member-bazis', auth, place('China'))).json() as { id: number };
    const updated = await call('PUT', `/member-bazis/${id}`, auth, body);
    expect(updated.statusCode).toBe(400);
    // A refused update must leave the stored country in place.
    expect((await call('GET', `/member-bazis/${id}`, auth)).json()).toMatchObject({ country: 'China' });
  });

  it.each([
    [place(null), undefined],
    [place('Singapore'), 'Singapore'],
    [place('China', 'Guangdong'), 'Guangdong'],
    [place('China', 'Guangdong', 'Shenzhen'), 'Shenzhen'],
  ])('accepts %o and keeps its names', async (body, lowest) => {
    const { id } = (await call('POST', '/member-bazis', auth, body)).json() as { id: number };
    const saved = (await call('GET', `/member-bazis/${id}`, auth)).json() as Record<string, unknown>;
    // Picks the lowest level present: China and Guangdong without a city give `Guangdong`. For the
    // profile without a place the result must be undefined, not null, so the answer has to leave
    // the country out.
    expect(saved.city ?? saved.province ?? saved.country).toBe(lowest);
  });

  it('seeds the demo profiles with the places named as the report shows them', async () => {
    const rows = ctx.db
      .prepare("SELECT name, country, province, city FROM bazi_profiles WHERE name IN ('Mum', 'Demo Member')")
      .all();
    // `arrayContaining` leaves the row order open and allows further profiles with these names.
    expect(rows).toEqual(
      expect.arrayContaining([
        { name: 'Mum', country: 'China', province: 'Guangdong', city: 'Shenzhen' },
        { name: 'Demo Member', country: 'Singapore', province: 'Central Region', city: 'Bukit Merah' },
      ]),
    );
  });
});

describe('a database written with the earlier codes', () => {
  it('takes the names for its region tables and for the places stored with those codes', async () => {
    const { app: old, ctx: oldCtx } = await testApp();
    try {
      const db = oldCtx.db;
      // Put the earlier codes back on one chain of places and on a stored profile, as such a database held them.
      db.pragma('defer_foreign_keys = ON');
      // The codes change in several statements, and in between some rows point at codes that no
      // longer exist. Deferred checks allow that until the commit, by which time every link must
      // match again. Guangdong and Shenzhen get old codes of their own; their neighbours only have
      // their parent link changed.
      db.transaction(() => {
        db.exec(`
          UPDATE region_countries SET code = 'CN' WHERE code = 'China';
          UPDATE region_provinces SET code = 'CN-GD', country_code = 'CN' WHERE code = 'Guangdong';
          UPDATE region_provinces SET country_code = 'CN' WHERE country_code = 'China';
          UPDATE region_cities SET code = 'CN-GD-SZ', province_code = 'CN-GD' WHERE code = 'Shenzhen';
          UPDATE region_cities SET province_code = 'CN-GD' WHERE province_code = 'Guangdong';
          UPDATE bazi_profiles SET country = 'CN', province = 'CN-GD', city = 'CN-GD-SZ' WHERE name = 'Mum';
          DELETE FROM schema_migrations WHERE id = 'site-002';
        `);
      })();
      // `migrate` returns the ids it ran. Only the one whose record was deleted may appear.
      expect(
        migrate(
          db,
          domains.flatMap((d) => d.migrations),
        ),
      ).toEqual(['site-002']);
      expect(
        db.prepare("SELECT country, province, city FROM bazi_profiles WHERE name = 'Mum'").get(),
      ).toEqual({ country: 'China', province: 'Guangdong', city: 'Shenzhen' });
      // Counts all cities linked to the province, not just Shenzhen, whose own code was changed
      // too.
      expect(
        db.prepare("SELECT COUNT(*) AS n FROM region_cities WHERE province_code = 'Guangdong'").get(),
      ).toEqual({
        n: 4,
      });
      // An empty list means that no row refers to a missing parent.
      expect(db.pragma('foreign_key_check')).toEqual([]);
      // The offset is in minutes: 8 hours × 60 = 480. The lookup has to work with the migrated
      // names.
      expect(utcOffsetOf(oldCtx, { country: 'China', province: 'Guangdong', city: 'Shenzhen' })).toBe(480);
    } finally {
      await old.close();
    }
  });
});
