/*
 * Checks what the site answers without a sign-in: cross-origin preflights, the front-end settings
 * with the pictures they name, and the region lists, along with the UTC offset worked out for a
 * birthplace. One app is built while the module loads, and the tests only read from it, so their
 * order does not matter. Its public origin is fixed, which makes the absolute picture URLs
 * predictable and lets a test strip the origin to request the same picture by injection.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { utcOffsetOf } from '../src/site/index.js';
import { testApp } from './helpers.js';

const { app, ctx } = await testApp({ config: { publicOrigin: 'http://api.test' } });
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url });
/**
 * Adds the API prefix and drops the status code. Tests that need a status, or a picture outside
 * /api/v1, use get() instead.
 */
const json = async (url: string) => (await get(`/api/v1${url}`)).json();

describe('cross-origin requests', () => {
  it("answer a preflight with how long the browser may keep it, and refuse an origin that is not the app's", async () => {
    // Sends what a browser sends ahead of the real request. The authorization and vr-lang headers
    // are not on the list a cross-origin page may send unasked, so a browser has to ask first.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/v1/member-carts',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,vr-lang',
        },
      });
    const allowed = await preflight(ctx.config.allowedOrigins[0]);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(ctx.config.allowedOrigins[0]);
    // The value is in seconds, so a browser may reuse the answer for up to two hours.
    expect(allowed.headers['access-control-max-age']).toBe('7200');
    // Refusal shows as a missing header: without it the browser withholds the response from the
    // page.
    expect((await preflight('http://elsewhere.test')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('front-end settings', () => {
  it('answer the contact texts and picture resources, open to guests', async () => {
    const s = await json('/settings/frontend');
    expect(typeof s.contact_phone).toBe('string');
    expect(typeof s.contact_hours).toBe('string');
    expect(s.whatsapp_qrcode.resource.url).toBe('http://api.test/site-images/whatsapp-qrcode.svg');
    for (const kind of ['rings', 'bracelets', 'earrings']) {
      for (const lang of ['en', 'zh']) {
        expect(s[`${kind}_size_guide_${lang}_id`].resource.url).toBe(
          `http://api.test/site-images/size-guide-${kind}-${lang}.svg`,
        );
      }
    }
    // the necklace guides name a folder and a file instead of a URL
    for (const lang of ['en', 'zh']) {
      expect(s[`necklaces_size_guide_${lang}_id`].resource).toEqual({
        url: '',
        file_path: 'size-guides',
        filename: `necklaces-${lang}.svg`,
      });
    }
    // The key itself must be missing; a null value would still count as the property being there.
    expect(s).not.toHaveProperty('whatsapp_link');
  });

  it('serve every named picture as SVG that any origin may draw on a canvas', async () => {
    const s = await json('/settings/frontend');
    // The contact texts are strings and drop out here, leaving the settings that hold a picture
    // resource.
    const urls = Object.values(s)
      .filter(
        (v): v is { resource: { url: string; file_path: string; filename: string } } => typeof v === 'object',
      )
      .map((v) =>
        v.resource.url === ''
          ? `/images/uploads/${v.resource.file_path}/${v.resource.filename}`
          : v.resource.url.replace('http://api.test', ''),
      );
    // One QR code, six guides with a URL (three kinds in two languages) and two necklace guides
    // make nine. The count also keeps the loop below from passing on an empty list.
    expect(urls.length).toBe(9);
    for (const url of urls) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // A canvas that draws a picture from another origin without this permission can no longer be
      // read back.
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
    expect((await get('/site-images/size-guide-rings-zh.svg')).body).toContain('戒指尺码指南');
  });

  it('know no other picture names', async () => {
    // The encoded slash hides the name ../karvo.sqlite inside what looks like a single path
    // segment.
    expect((await get('/site-images/..%2Fkarvo.sqlite')).statusCode).toBe(404);
    expect((await get('/site-images/other.svg')).statusCode).toBe(404);
  });
});

describe('regions', () => {
  it('cascade from countries through provinces to cities, ids as integers and codes unique', async () => {
    const countries = await json('/region-countries');
    expect(countries.map((c: { code: string }) => c.code)).toEqual([
      'Singapore',
      'Malaysia',
      'China',
      'Hong Kong',
      'United States',
      'United Kingdom',
    ]);
    // Ids share one set across all three levels, so a city may not reuse the id of a country.
    const ids = new Set<number>();
    // Codes are unique per level ("Beijing" is a province and a city of it).
    const codes = new Set<string>();
    const seen = (r: { id: unknown; code: string; name_en: string; name_zh: string }, level: string) => {
      expect(Number.isInteger(r.id)).toBe(true);
      // The product is above zero only when both names have text.
      expect(r.name_en.length * r.name_zh.length).toBeGreaterThan(0);
      // The code is the English name: what the report shows of a saved birthplace.
      expect(r.code).toBe(r.name_en);
      expect(ids.has(r.id as number) || codes.has(`${level}:${r.code}`)).toBe(false);
      ids.add(r.id as number);
      codes.add(`${level}:${r.code}`);
    };
    for (const c of countries) {
      seen(c, 'country');
      // Codes are English names and may hold spaces, so "Hong Kong" has to travel as Hong%20Kong.
      const provinces = await json(`/region-provinces?country_code=${encodeURIComponent(c.code)}`);
      expect(provinces.length).toBeGreaterThan(0);
      for (const p of provinces) {
        seen(p, 'province');
        expect(p.country_code).toBe(c.code);
        const cities = await json(`/region-cities?province_code=${encodeURIComponent(p.code)}`);
        expect(cities.length).toBeGreaterThan(0);
        for (const city of cities) {
          seen(city, 'city');
          expect(city.province_code).toBe(p.code);
        }
      }
    }
  });

  it('answer an unknown code with an empty list and a missing one with 400', async () => {
    expect(await json('/region-provinces?country_code=XX')).toEqual([]);
    expect(await json('/region-cities?province_code=XX-1')).toEqual([]);
    expect((await get('/api/v1/region-provinces')).statusCode).toBe(400);
    // An empty code counts as missing and does not get the empty list of an unknown one.
    expect((await get('/api/v1/region-cities?province_code=')).statusCode).toBe(400);
  });

  // Offsets are minutes from UTC, so -480 is eight hours behind. An unknown province falls back to
  // an offset for its country, here -300, while an unknown country gives null. The country must be
  // the region code, which is why "US" finds nothing. An offset of 0 is a real answer and must not
  // be mistaken for null.
  it.each([
    [{ country: 'United States', province: 'California', city: 'Los Angeles' }, -480],
    [{ country: 'United States', province: 'New York' }, -300],
    [{ country: 'United States', province: 'unknown' }, -300],
    [{ country: 'United Kingdom' }, 0],
    [{ country: 'US' }, null],
    [{ country: 'ZZ' }, null],
    [{}, null],
  ])('give a birthplace %o the offset %s', (place, offset) => {
    expect(utcOffsetOf(ctx, place)).toBe(offset);
  });
});
