/*
 * Checks over injected HTTP requests which reviews a buyer may post, how refused fields are
 * worded, and how the orders list is sorted. One app with one database and one movable clock
 * serves all the tests, so they stay apart by registering members under different email addresses.
 * A typical test registers a member, plants a received order through the dev route, and then calls
 * the public API with that member's headers. A test that moves the clock has to move it back,
 * since the others read the same one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerMember } from './members_helpers.js';
import { shopApp, type Headers } from './shop_support.js';

let t: Awaited<ReturnType<typeof shopApp>>;
beforeAll(async () => {
  t = await shopApp();
});
afterAll(async () => {
  await t.close();
});

const call = (method: 'GET' | 'POST', url: string, auth: Headers, payload?: unknown) =>
  t.app.inject({ method, url: `/api/v1${url}`, headers: auth, payload: payload as object });
/**
 * The dev route sits outside the /api/v1 prefix that call() adds, and it finds the buyer by email
 * instead of by auth headers.
 */
const receivedOrder = async (email: string, productId: number, skuId: number) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/dev/received-order',
      headers: { 'x-dev-request': '1' },
      payload: { email, product_id: productId, sku_id: skuId },
    })
  ).json().order_id as number;
/**
 * The overrides are spread last, so a test can replace any default. The product and option ids
 * have no default, which lets a case leave one of them out.
 */
const review = (over: Record<string, unknown>) => ({
  title: 'Lovely',
  content: 'Wear it daily.',
  score: 5,
  is_anonymous: false,
  ...over,
});

describe('a review naming an order', () => {
  it('must name a product option that order holds', async () => {
    const { auth } = await registerMember(t.app, 'bought-21@example.com');
    const orderId = await receivedOrder('bought-21@example.com', 2, 21);
    // Option 22 belongs to the same product as the ordered option 21, so the 403 shows that the
    // order is matched by option and not just by product.
    const other = await call(
      'POST',
      '/product-comments',
      auth,
      review({ product_id: 2, sku_id: 22, order_id: orderId }),
    );
    expect(other.statusCode).toBe(403);
    expect(other.json().message).toBe(
      'Only a product option of this order can be reviewed, once the order has been received',
    );
    // The accepted review also shows that the refused attempt before it did not use up the one
    // review per product.
    const own = await call(
      'POST',
      '/product-comments',
      auth,
      review({ product_id: 2, sku_id: 21, order_id: orderId }),
    );
    expect(own.statusCode).toBe(200);
  });

  it('leaves a post without an order to the product rule, once per product, marking every line', async () => {
    const { auth } = await registerMember(t.app, 'page-road@example.com');
    // Two orders hold different options of product 2, so the single review below can be seen to
    // mark both.
    const first = await receivedOrder('page-road@example.com', 2, 21);
    const second = await receivedOrder('page-road@example.com', 2, 22);
    // The product page names no order, and any option of a product received will do.
    expect(
      (await call('POST', '/product-comments', auth, review({ product_id: 2, sku_id: 22 }))).statusCode,
    ).toBe(200);
    // This one names an order and the very option it holds, so the order rule would let it
    // through. It answers 409 because product 2 was already reviewed, although under option 22 and
    // without an order.
    const again = await call(
      'POST',
      '/product-comments',
      auth,
      review({ product_id: 2, sku_id: 21, order_id: first }),
    );
    expect(again.statusCode).toBe(409);
    // The accepted review named neither order, yet both have to stop offering a comment.
    for (const id of [first, second]) {
      const detail = (await call('GET', `/orders/${id}`, auth)).json();
      expect(detail).toMatchObject({ can_comment: false, query_status: 8 });
    }
  });
});

describe('field messages', () => {
  // Each payload breaks one field and keeps the rest valid. The members here have bought nothing,
  // so getting 400 also shows that the fields are checked before the purchase.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a review title of spaces',
      '/product-comments',
      review({ product_id: 2, sku_id: 21, title: '   ' }),
      'The title cannot be empty',
    ],
    [
      'a score above five',
      '/product-comments',
      review({ product_id: 2, sku_id: 21, score: 6 }),
      'The score must be between 1 and 5',
    ],
    [
      'a review without its product',
      '/product-comments',
      review({ sku_id: 21 }),
      'The product id is required',
    ],
  ])('read as a sentence for %s', async (_what, url, payload, message) => {
    // The rows share one database, so each registers under a random address.
    const { auth } = await registerMember(
      t.app,
      `sentence.${Math.random().toString(36).slice(2)}@example.com`,
    );
    const res = await call('POST', url, auth, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('read as a sentence for a registration without a first name', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/members/register',
      payload: { email: 'nameless@example.com', last_name: 'Member', password: 'secret-pass' },
    });
    expect(res.json()).toMatchObject({
      message: 'The first name is required',
      error: { field: 'first_name' },
    });
  });
});

describe('the orders list', () => {
  it('answers newest first by the time each order was placed, then by id', async () => {
    const { auth } = await registerMember(t.app, 'dates@example.com');
    const newest = await receivedOrder('dates@example.com', 2, 21);
    // Placed later in id but earlier in time, as fixtures and imports may be.
    t.clock.advance(-3 * 24 * 3600);
    const earlier = await receivedOrder('dates@example.com', 3, 31);
    // Undoes the three days exactly, so the shared clock is left without an offset.
    t.clock.advance(3 * 24 * 3600);
    // Two placed at the very same moment, the oldest of all.
    const sameTimeA = await receivedOrder('dates@example.com', 4, 41);
    const sameTimeB = await receivedOrder('dates@example.com', 4, 42);
    // Giving both rows one identical time leaves the id as the sole way to order them.
    t.ctx.db
      .prepare("UPDATE orders SET created_at = '2026-02-10T00:00:00.000Z' WHERE id IN (?, ?)")
      .run(sameTimeA, sameTimeB);
    const list = (await call('GET', '/orders?page=1&page_size=20', auth)).json() as {
      data: { id: number }[];
    };
    // The first order has a lower id than the second but a later time, so it leads. In the tie the
    // higher id comes first, which puts sameTimeB before sameTimeA.
    expect(list.data.map((o) => o.id)).toEqual([newest, earlier, sameTimeB, sameTimeA]);
  });
});
