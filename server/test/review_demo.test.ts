/*
 * Checks the reviews that come with the demo data, then the development route that creates an
 * already received order so that a member may review a product. Both groups share one app started
 * before the tests. The exact review total in the first group holds only while no test posts a
 * review for that product beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MANY_REVIEWS_PRODUCT_ID } from '../src/catalogue/seed.js';
import { testApp } from './helpers.js';
import { newMember } from './members_helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await testApp());
});

afterAll(async () => {
  await app.close();
});

interface Review {
  member_name: string;
  is_anonymous: boolean;
  /**
   * Only the number of files is looked at, so their shape is left open.
   */
  files: unknown[];
}

const reviews = async (limit: number) =>
  (
    await app.inject({ url: `/api/v1/product-comments?product_id=${MANY_REVIEWS_PRODUCT_ID}&limit=${limit}` })
  ).json() as { data: Review[]; total: number };

describe('demo reviews', () => {
  it('give one product more than ten reviews, named and anonymous, some with several photos', async () => {
    // 50 is above the total of 14, so this one page holds every review and the checks below cover
    // them all.
    const page = await reviews(50);
    expect(page.total).toBe(14);
    expect((await reviews(10)).data).toHaveLength(10);
    // The flag and the shown name must agree: an anonymous review may not carry the member's name.
    expect(page.data.some((r) => r.is_anonymous && r.member_name === 'Anonymous')).toBe(true);
    expect(page.data.some((r) => !r.is_anonymous && r.member_name !== 'Anonymous')).toBe(true);
    expect(Math.max(...page.data.map((r) => r.files.length))).toBe(4);
    const product = (await app.inject({ url: `/api/v1/products/${MANY_REVIEWS_PRODUCT_ID}` })).json();
    // The product's own count must match the number of reviews listed.
    expect(product.score_num).toBe(page.total);
  });
});

describe('the received-order helper of the journeys', () => {
  const post = (payload: object) =>
    app.inject({ method: 'POST', url: '/dev/received-order', headers: { 'x-dev-request': '1' }, payload });

  it('lets a fresh member review the product of the order it makes', async () => {
    const member = await newMember(app, 'reviewer');
    const can = async () =>
      (
        await app.inject({
          url: `/api/v1/product-comments/can?product_id=${MANY_REVIEWS_PRODUCT_ID}`,
          headers: member.auth,
        })
      ).json();
    expect(await can()).toBe(false);
    // Variant ids follow the product id: product 1 has 11, product 2 has 21.
    const sku = MANY_REVIEWS_PRODUCT_ID * 10 + 1;
    // The order goes to the member named by e-mail, as the request carries no sign-in.
    const res = await post({
      email: member.email,
      product_id: MANY_REVIEWS_PRODUCT_ID,
      sku_id: sku,
    });
    expect(res.statusCode, res.body).toBe(200);
    const orderId = res.json().order_id as number;
    expect(await can()).toBe(true);
    const order = (await app.inject({ url: `/api/v1/orders/${orderId}`, headers: member.auth })).json();
    expect(order).toMatchObject({ can_comment: true });
  });

  // The payloads are functions because the member's address is known only once the test runs.
  // Variant 21 belongs to product 2, so it does not fit product 1.
  it.each([
    [
      'an unknown member',
      (_email: string) => ({ email: 'nobody@example.com', product_id: 1, sku_id: 11 }),
      404,
    ],
    ['a variant of another product', (email: string) => ({ email, product_id: 1, sku_id: 21 }), 400],
    ['no e-mail', (_email: string) => ({ product_id: 1, sku_id: 11 }), 400],
  ])('refuses %s and makes no order', async (_what, payload, status) => {
    const member = await newMember(app, 'reviewer');
    expect((await post(payload(member.email))).statusCode).toBe(status);
    const orders = await app.inject({ url: '/api/v1/orders', headers: member.auth });
    expect(orders.json().total).toBe(0);
  });

  it('is not there in production mode', async () => {
    const { app: production } = await testApp({ config: { mode: 'production', seedDemo: false } });
    // This app is not the shared one, so it is closed here even when the check fails.
    try {
      // In development a payload without an e-mail gets 400, so 404 here means that the route
      // itself is absent.
      const res = await production.inject({
        method: 'POST',
        url: '/dev/received-order',
        headers: { 'x-dev-request': '1' },
        payload: {},
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});
