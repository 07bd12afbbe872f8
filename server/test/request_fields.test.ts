/*
 * Sends malformed text, repeated query keys and numbers in various notations to the API, and
 * checks which are refused with a 400 and what the error body looks like. One app and one member,
 * registered beforehand, serve all the tests. `call` sends that member's headers, while the
 * query-text and login checks go through `app.inject` without them. Profile tests replace fields
 * of one valid profile, so a refusal can be traced to the replaced field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';
import { registerMember } from './members_helpers.js';

const { app, ctx } = await testApp();
afterAll(() => app.close());

let auth: Record<string, string>;
beforeAll(async () => {
  auth = (await registerMember(app, 'fields@example.com')).auth;
});

const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...auth, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

/**
 * `over` is spread last, so its fields replace the valid defaults.
 */
const profile = (over: Record<string, unknown>) => ({
  name: 'Alex',
  gender: 1,
  remark: '',
  birthday: '2005-12-23',
  birthtime: '08:37',
  is_owner: false,
  country: 'Singapore',
  address: '',
  ...over,
});
/**
 * Only profiles that belong to a member are listed. Comparing the count before and after a request
 * shows whether a refused one was stored.
 */
const storedNames = () =>
  (
    ctx.db.prepare('SELECT name, remark FROM bazi_profiles WHERE member_id IS NOT NULL').all() as {
      name: string;
      remark: string;
    }[]
  ).map((r) => r.name);

describe('text fields', () => {
  it.each([
    ['a lone high surrogate', { name: '\ud800x' }],
    ['a lone low surrogate', { name: 'x\udc00' }],
    ['a reversed pair', { name: '\udc00\ud800' }],
    ['a NUL', { name: 'a\u0000b' }],
    ['a line break in a one-line field', { name: 'a\nb' }],
    ['a tab in a one-line field', { name: 'a\tb' }],
    ['a C1 control', { name: 'a\u0085b' }],
    ['DEL', { name: 'a\u007fb' }],
    ['a tab in a multi-line field', { remark: 'a\tb' }],
    ['an escape in a multi-line field', { remark: 'a\u001bb' }],
  ])('refuses %s with a 400 and stores nothing', async (_case, over) => {
    const before = storedNames().length;
    const res = await call('POST', '/member-bazis', profile(over));
    expect(res.statusCode).toBe(400);
    // The single overridden key is also the field the error must name, `remark` for the last two
    // rows.
    expect(res.json().error.field).toBe(Object.keys(over)[0]);
    expect(storedNames()).toHaveLength(before);
  });

  it('keeps well-formed text as sent: surrogate pairs, and line breaks in a multi-line field', async () => {
    // The emoji is a proper surrogate pair, and the remark mixes `\n` with `\r\n` to show that
    // line endings are not normalised.
    const res = await call(
      'POST',
      '/member-bazis',
      profile({ name: 'Ann 😀 安', remark: 'one\ntwo\r\nthree' }),
    );
    expect(res.statusCode).toBe(200);
    const saved = (await call('GET', `/member-bazis/${res.json().id}`)).json();
    expect(saved).toMatchObject({ name: 'Ann 😀 安', remark: 'one\ntwo\r\nthree' });
  });

  it('refuses control characters in a query text', async () => {
    // `%00` decodes to a NUL.
    const res = await app.inject({ method: 'GET', url: '/api/v1/products?q=ring%00' });
    expect(res.statusCode).toBe(400);
  });
});

describe('field errors', () => {
  it('name the field apart from the message and leave "details" empty', async () => {
    // 51 characters, one more than the limit allows.
    const res = await call('POST', '/member-bazis', profile({ name: 'x'.repeat(51) }));
    expect(res.statusCode).toBe(400);
    // The whole body is compared, so an extra key would fail too. The message stands both at the
    // top and inside `error`.
    expect(res.json()).toEqual({
      success: false,
      message: 'The name is longer than 50 characters',
      error: {
        code: 'bad_request',
        message: 'The name is longer than 50 characters',
        details: null,
        field: 'name',
      },
    });
  });

  it('keep "details" empty for an error without a field', async () => {
    // The body is valid JSON but an array, so the fault lies with the whole body and there is no
    // field to name.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/members/login',
      headers: { 'content-type': 'application/json' },
      payload: '[1]',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual({
      code: 'bad_request',
      message: 'The request body must be a JSON object',
      details: null,
    });
  });
});

describe('readings shared by every route', () => {
  it.each([
    ['/products?page=1&page=2'],
    ['/member-bazis/destiny?day=2026-01-01&day=2026-01-02'],
    ['/region-provinces?country_code=China&country_code=Singapore'],
  ])('refuses a repeated query key: %s', async (url) => {
    // Sent with the member's headers, so the refusal cannot come from a missing sign-in.
    const res = await call('GET', url);
    expect(res.statusCode).toBe(400);
  });

  it('takes integers as digits where the shop reads them, and only as numbers in the member forms', async () => {
    const page = await call('GET', '/products?page=1&page_size=2');
    const product = page.json().data[0] as { id: number; skus: { id: number }[] };
    const detail = (await call('GET', `/products/${product.id}`)).json() as { skus: { id: number }[] };
    // Ids and quantity go as strings here and are accepted, whereas `gender: '1'` in a profile is
    // refused below.
    const added = await call('POST', '/member-carts', [
      { product_id: String(product.id), sku_id: String(detail.skus[0].id), num: '1' },
    ]);
    expect(added.statusCode).toBe(200);
    expect((await call('POST', '/member-bazis', profile({ gender: '1' }))).statusCode).toBe(400);
  });

  // `Number()` would read these as 5, 5, 0 and 1000, so a plain conversion would let the first two
  // and the last through as ids. Encoding turns `+` into `%2B`, so it arrives as a plus sign.
  it.each([['+5'], ['5.0'], ['0'], ['1e3']])('refuses the path id %s', async (id) => {
    expect((await call('GET', `/orders/${encodeURIComponent(id)}`)).statusCode).toBe(400);
  });
});
