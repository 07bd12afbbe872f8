/*
 * Places real orders through the cart route and reads the member back to see how points and grade
 * moved. One shop app serves both tests, with the package price set once before them so that the
 * totals are known. In the first test the points build up from order to order, so its steps depend
 * on their sequence. Each new payment takes a fresh nonce, and reusing one stands for sending the
 * same payment again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerMember } from './members_helpers.js';
import { nonceFor, orderBody, shopApp, type Headers } from './shop_support.js';

// A member earns one point per whole unit of every paid order's total, and the grade follows the points.

let t: Awaited<ReturnType<typeof shopApp>>;

const call = (method: 'GET' | 'POST', url: string, auth: Headers, payload?: unknown) =>
  t.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...auth, 'vr-lang': 'en-SG' },
    payload: payload as string,
  });

/**
 * The outer growth is the member's own points; the growth inside grade is the number of points at
 * which that grade starts.
 */
interface MemberAnswer {
  growth: number;
  grade_id: number;
  grade: { id: number; growth: number };
}
const memberOf = async (auth: Headers) => (await call('GET', '/member', auth)).json() as MemberAnswer;

/** Pickup orders of product 4 in gift package 1, which costs 13.80 SGD here. */
const order = (nonce: string, num: number) =>
  orderBody(nonce, { package_id: 1, skus: [{ num, product_id: 4, sku_id: 41 }] });

beforeAll(async () => {
  t = await shopApp();
  // 1380 is in cents. The odd 80 cents make rounding visible: 109.80 must give 109 points, where
  // rounding to the nearest would give 110.
  t.ctx.db.prepare('UPDATE gift_packages SET price_sgd = 1380 WHERE id = 1').run();
});
afterAll(async () => {
  await t.close();
});

describe('member points of paid orders', () => {
  it('adds the whole units of each paid total once, and the grade follows', async () => {
    const { auth } = await registerMember(t.app, 'points@example.com');
    expect(await memberOf(auth)).toMatchObject({ growth: 0, grade_id: 1 });

    const first = await call('POST', '/member-carts/order', auth, order(await nonceFor(t.app, auth), 1));
    expect(first.statusCode).toBe(200);
    expect((await call('GET', `/orders/${first.json().id}`, auth)).json()).toMatchObject({
      pay_amount: '109.80',
    });
    expect(await memberOf(auth)).toMatchObject({ growth: 109, grade_id: 1 });

    // The same payment sent twice at once and once more later is one order, credited once.
    const nonce = await nonceFor(t.app, auth);
    const raced = await Promise.all(
      [1, 2].map(() => call('POST', '/member-carts/order', auth, order(nonce, 1))),
    );
    // Either of the two may win, so the codes are sorted before they are compared.
    expect(raced.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    expect((await call('POST', '/member-carts/order', auth, order(nonce, 1))).statusCode).toBe(400);
    // 109 + 109 = 218: three sends with one nonce added points once.
    expect(await memberOf(auth)).toMatchObject({ growth: 218, grade_id: 1 });

    // 10 items and the package: 893.80 paid, 893 points, 1,111 in all: past the 1,000 of the next grade.
    const big = await call('POST', '/member-carts/order', auth, order(await nonceFor(t.app, auth), 10));
    expect(big.statusCode).toBe(200);
    expect((await call('GET', `/orders/${big.json().id}`, auth)).json()).toMatchObject({
      pay_amount: '893.80',
    });
    expect(await memberOf(auth)).toMatchObject({ growth: 1111, grade_id: 2, grade: { id: 2, growth: 1000 } });
  });

  it('leaves the points of other members as they were', async () => {
    const buyer = await registerMember(t.app, 'points-buyer@example.com');
    // Registered before the order is placed, so a credit that was not limited to the buyer would
    // reach this member too.
    const other = await registerMember(t.app, 'points-other@example.com');
    const res = await call(
      'POST',
      '/member-carts/order',
      buyer.auth,
      order(await nonceFor(t.app, buyer.auth), 1),
    );
    expect(res.statusCode).toBe(200);
    expect((await memberOf(buyer.auth)).growth).toBe(109);
    expect((await memberOf(other.auth)).growth).toBe(0);
  });
});
