import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newMember } from './members_helpers.js';
import {
  billing,
  clientToken,
  goodCard,
  multipart,
  nonceFor,
  orderBody,
  seededMember,
  shopApp,
  signInDemo,
  tokenize,
  type Headers,
} from './shop_support.js';

interface OrderLine {
  id: number;
  product_id: number;
  sku_id: number;
  num: number;
  image: { url: string };
}
/**
 * The fields read directly; other fields are checked through toMatchObject without being declared.
 * pay_els_time is the number of seconds left to pay. The store is absent from a delivery order.
 */
interface Order {
  id: number;
  query_status: number;
  ship_type: number;
  pay_els_time?: number;
  skus: OrderLine[];
  parcels: { tracking_number: string }[];
  store?: unknown;
  address?: Record<string, unknown>;
}
interface Page<T> {
  data: T[];
  total: number;
}

let t: Awaited<ReturnType<typeof shopApp>>;

/**
 * An empty auth object sends the request as a visitor, which is how the 401 cases are made.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, auth: Headers, payload?: unknown) =>
  t.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...auth, 'vr-lang': 'en-SG' },
    payload: payload as string,
  });
/**
 * The statement has to name its result n, as in COUNT(*) AS n, because that is the column read
 * here. Further arguments fill its placeholders in order.
 */
const count = (sql: string, ...args: unknown[]) => (t.ctx.db.prepare(sql).get(...args) as { n: number }).n;
/**
 * Reads the table directly, so it sees the stock itself and not what a route reports. An id
 * without a row makes this throw.
 */
const stockOf = (skuId: number) =>
  (t.ctx.db.prepare('SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number }).stock;
/**
 * Counts the orders of all members, so a test may compare it only around its own requests.
 */
const orderCount = () => count('SELECT COUNT(*) AS n FROM orders');

/** A member of the test's own, signed in, with nothing in the shop yet. */
const member = async (label = 'buyer'): Promise<Headers> => (await newMember(t.app, label)).auth;

beforeAll(async () => {
  t = await shopApp();
});
afterAll(async () => {
  await t.close();
});

describe('card processor stand-in', () => {
  it('issues a client token whose GraphQL endpoint is the stand-in, for members only', async () => {
    const a = await member();
    expect((await call('GET', '/braintree/client-token', {})).statusCode).toBe(401);
    // The fingerprint's 32 bytes are 256 bits. At 6 bits a character that takes 42.67, so 43
    // characters without padding.
    const token = await clientToken(t.app, a);
    // 32 random bytes, base64url.
    expect(token.authorizationFingerprint).toMatch(/^[\w-]{43}$/);
    expect(token.graphQL.url).toBe('http://stand-in.test/processor/sandbox/graphql');
    expect(token.environment).toBe('sandbox');
  });

  it.each(['4111111111111111', '5555 5555 5555 4444', '378282246310005'])(
    'tokenises the test card %s',
    async (number) => {
      // The blanks are taken out before sending, so the processor gets digits alone. A number
      // starting with 3 goes with a security code of four digits, the others with three.
      const card = {
        ...goodCard,
        number: number.replace(/\s/g, ''),
        cvv: number.startsWith('3') ? '1234' : '123',
      };
      const res = await tokenize(t.app, await clientToken(t.app, await member()), card);
      expect(res.statusCode).toBe(200);
      const method = res.json().data.tokenizeCreditCard.paymentMethod;
      expect(method.legacyId).toMatch(/^tokencc_/);
      expect(method.id).toEqual(expect.any(String));
      // A success has no errors key at all, so a client can tell the outcome by the presence of
      // that key.
      expect(res.json().errors).toBeUndefined();
    },
  );

  // Each change is laid over the good card, so one thing is wrong per row. The check digits show
  // why the first two rows differ: the Luhn sum of 4111111111111112 is 31 and fails, while
  // 4000111111111115 sums to 30, a multiple of 10, and is refused for being declined.
  it.each([
    ['a declined card', { number: '4000111111111115' }, 'declined'],
    ['a number failing its check digit', { number: '4111111111111112' }, 'number is invalid'],
    ['an expired card', { expirationYear: '2025' }, 'Expiration date'],
    ['a month out of range', { expirationMonth: '13' }, 'month'],
    ['a short security code', { cvv: '12' }, 'CVV'],
  ])('answers %s with GraphQL errors and HTTP 200, and no nonce', async (_name, change, message) => {
    const before = count('SELECT COUNT(*) AS n FROM processor_nonces');
    const res = await tokenize(t.app, await clientToken(t.app, await member()), { ...goodCard, ...change });
    // The failure is told in the body alone. A client that looked at the HTTP status would take
    // this card for accepted.
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.errors[0].message).toContain(message);
    expect(body.data).toEqual({ tokenizeCreditCard: null });
    expect(count('SELECT COUNT(*) AS n FROM processor_nonces')).toBe(before);
  });

  it('checks the fingerprint, its environment and the version header', async () => {
    const token = await clientToken(t.app, await member());
    // Sends a mutation without its variables, so no nonce can come of it. The headers of each case
    // are added last, which lets a case leave out the version or the fingerprint.
    const post = (headers: Headers, url = '/processor/sandbox/graphql') =>
      t.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...headers },
        payload: { query: 'mutation { tokenizeCreditCard(input: {}) { x } }' },
      });
    const bearerFp = { authorization: `Bearer ${token.authorizationFingerprint}` };
    expect((await post(bearerFp)).statusCode).toBe(400); // no Braintree-Version
    expect(
      (await post({ authorization: 'Bearer made-up', 'braintree-version': '2018-05-10' })).statusCode,
    ).toBe(401);
    // The fingerprint is genuine but was issued for the sandbox, so the production path has to
    // treat it like an unknown one.
    expect(
      (await post({ ...bearerFp, 'braintree-version': '2018-05-10' }, '/processor/production/graphql'))
        .statusCode,
    ).toBe(401);
    // With fingerprint, environment and version in order, the request gets as far as the query.
    // The complaint is now about the missing variable, with status 200 like other GraphQL errors.
    const other = await post({ ...bearerFp, 'braintree-version': '2018-05-10' });
    expect(other.statusCode).toBe(200);
    expect(other.json().errors[0].message).toMatch(/Variable/);
  });
});

describe('placing orders', () => {
  it('places a pickup order for one product with a nonce of the stand-in, once', async () => {
    const a = await member();
    // Read before the order is placed, since the stock depends on what other tests have bought.
    const stock = stockOf(11);
    const nonce = await nonceFor(t.app, a);
    const body = orderBody(nonce, {
      skus: [{ num: 1, product_id: 1, sku_id: 11 }],
      gift_message: '  For you  ',
    });
    const res = await call('POST', '/member-carts/order', a, body);
    expect(res.statusCode, res.body).toBe(200);
    const { id } = res.json() as { id: number };
    expect(Number.isInteger(id)).toBe(true);
    expect(stockOf(11)).toBe(stock - 1);

    // One piece at 98.00 and the fee of 8.00 make 106.00, and all amounts are strings. The gift
    // message comes back without the blanks around it.
    const order = (await call('GET', `/orders/${id}`, a)).json() as Order;
    expect(order).toMatchObject({
      id,
      query_status: 2,
      pay_status: 2,
      ship_type: 2,
      // The shipping fee does not depend on pickup or delivery: the order costs what its quote said.
      total_amount: '106.00',
      express_amount: '8.00',
      order_amount_with_gst: '106.00',
      pay_amount: '106.00',
      gift_message: 'For you',
      can_pay: false,
      can_cancel: false,
      store: expect.objectContaining({ id: 1 }),
      address: expect.objectContaining({ picker_phone: '81112222' }),
    });
    expect(order.skus).toEqual([
      expect.objectContaining({ product_id: 1, sku_id: 11, num: 1, amount: '98.00' }),
    ]);
    expect(order.skus[0].image.url).toMatch(/^products\//);

    const before = orderCount();
    // The very same body a second time, as a repeated click would send it. The spent nonce must
    // stop it, and neither the number of orders nor the stock may move again.
    const again = await call('POST', '/member-carts/order', a, body);
    expect(again.statusCode).toBe(400);
    expect(again.json().error.message).toMatch(/already been used/);
    expect(orderCount()).toBe(before);
    expect(stockOf(11)).toBe(stock - 1);
  });

  // The nonce column holds functions because the rows are built before beforeAll has opened the
  // app. From the unknown currency on, each row uses a valid nonce of the ordering member, so only
  // the change beside it can cause the refusal. The statuses tell the kinds apart: 400 for a bad
  // request, 404 for something that does not exist in that form, 409 for too little stock.
  it.each([
    ['a nonce the stand-in never issued', async () => 'tokencc_made_up', {}, 400],
    ["another member's nonce", async () => nonceFor(t.app, await member('other')), {}, 400],
    ['no nonce', async () => '', {}, 400],
    ['an unknown currency', async (a: Headers) => nonceFor(t.app, a), { currency: 'EUR' }, 400],
    ['no billing record', async (a: Headers) => nonceFor(t.app, a), { billing: 'none' }, 400],
    ['an unknown store', async (a: Headers) => nonceFor(t.app, a), { store_id: 99 }, 404],
    [
      'delivery without an address',
      async (a: Headers) => nonceFor(t.app, a),
      { ship_type: 1, store_id: 0 },
      400,
    ],
    [
      'an option of another product',
      async (a: Headers) => nonceFor(t.app, a),
      { skus: [{ num: 1, product_id: 1, sku_id: 21 }] },
      404,
    ],
    [
      'more pieces than in stock',
      async (a: Headers) => nonceFor(t.app, a),
      { skus: [{ num: 99, product_id: 1, sku_id: 11 }] },
      409,
    ],
    ['an empty cart', async (a: Headers) => nonceFor(t.app, a), { skus: [] }, 400],
  ])('refuses an order with %s and stores nothing', async (_name, nonce, change, status) => {
    // A new member has an empty cart. That matters for the last row: without skus the order is
    // made from the checked cart lines, and here there are none.
    const a = await member();
    const theNonce = await nonce(a);
    const before = orderCount();
    const res = await call('POST', '/member-carts/order', a, orderBody(theNonce, change));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    expect(orderCount()).toBe(before);
  });

  // One nonce runs through the whole test. It is sent first with the other member's address and
  // then with the member's own, and the second order can succeed only if the refusal did not use
  // the nonce up.
  it("keeps a refused order's nonce unspent, and refuses another member's address", async () => {
    const a = await member();
    const b = await member('other');
    const add = await call('POST', '/member-addresses', b, {
      name: 'B Home',
      phone: '80000000',
      address: '2 Other Road',
      postcode: '222222',
      is_default: true,
    });
    expect(add.statusCode, add.body).toBe(200);
    // The other member is new and has added a single address, so the first entry is the one just
    // created.
    const theirs = ((await call('GET', '/member-addresses', b)).json() as { id: number }[])[0].id;
    const nonce = await nonceFor(t.app, a);
    const refused = await call(
      'POST',
      '/member-carts/order',
      a,
      orderBody(nonce, { ship_type: 1, store_id: 0, address_id: theirs }),
    );
    // Another member's address is answered like one that does not exist.
    expect(refused.statusCode).toBe(404);

    await call('POST', '/member-addresses', a, {
      name: 'Ada Tan',
      phone: '81112222',
      address: '1 Test Street',
      postcode: '123456',
      is_default: true,
    });
    const mine = ((await call('GET', '/member-addresses', a)).json() as { id: number }[])[0].id;
    const placed = await call(
      'POST',
      '/member-carts/order',
      a,
      orderBody(nonce, { ship_type: 1, store_id: 0, address_id: mine }),
    );
    expect(placed.statusCode, placed.body).toBe(200);
    // The total of 96.00 less the fee of 8.00 leaves 88.00 for the goods that orderBody orders by
    // default.
    const order = (await call('GET', `/orders/${placed.json().id}`, a)).json() as Order;
    // Cheaper than the free-delivery threshold: the delivery fee is charged.
    expect(order).toMatchObject({ ship_type: 1, express_amount: '8.00', total_amount: '96.00' });
    expect(order.address).toMatchObject({ id: mine, address: '1 Test Street', postcode: '123456' });
    expect(order.store).toBeUndefined();
  });

  it('orders the checked cart lines, leaves the others in the cart and remembers the billing', async () => {
    const a = await member();
    const b = await member('other');
    await call('POST', '/member-carts', a, [
      { product_id: 4, sku_id: 41, is_checked: true, num: 2 },
      { product_id: 5, sku_id: 51, is_checked: true, num: 1 },
    ]);
    // The ids of the cart lines are not known from the request, so the cart is read back to find
    // the line of option 51.
    const lines = (await call('GET', '/member-carts', a)).json().items as { id: number; sku_id: number }[];
    const keep = lines.find((l) => l.sku_id === 51)!;
    // Action 2 takes the check mark off the named lines. Option 41 stays checked and is the only
    // one to be ordered.
    await call('PUT', '/member-carts/check', a, { action: 2, ids: [keep.id] });
    // An empty skus list tells the route to order from the cart, in contrast to the earlier order
    // that named its products.
    const res = await call(
      'POST',
      '/member-carts/order',
      a,
      orderBody(await nonceFor(t.app, a), { skus: [] }),
    );
    expect(res.statusCode, res.body).toBe(200);
    const order = (await call('GET', `/orders/${res.json().id}`, a)).json() as Order;
    expect(order.skus.map((s) => [s.sku_id, s.num])).toEqual([[41, 2]]);
    const left = (await call('GET', '/member-carts', a)).json().items as { sku_id: number }[];
    expect(left.map((l) => l.sku_id)).toEqual([51]);
    // Compared as a whole, so the reply must hold exactly the billing fields that were sent,
    // without an id or owner. A member who has never ordered gets an empty object and not a 404.
    expect((await call('GET', '/order-billings/latest', a)).json()).toEqual(billing);
    expect((await call('GET', '/order-billings/latest', b)).json()).toEqual({});
  });

  it("lists a member's own orders by status and hides them from others", async () => {
    const a = await member();
    const b = await member('other');
    const placed: number[] = [];
    // One nonce pays for one order, so each round fetches a new one. The orders are placed one
    // after the other, which keeps the ids in placed ascending.
    for (const skus of [[{ num: 1, product_id: 1, sku_id: 11 }], [{ num: 2, product_id: 4, sku_id: 41 }]]) {
      const res = await call('POST', '/member-carts/order', a, orderBody(await nonceFor(t.app, a), { skus }));
      expect(res.statusCode, res.body).toBe(200);
      placed.push((res.json() as { id: number }).id);
    }
    const all = (await call('GET', '/orders?page=1&page_size=10', a)).json() as Page<Order>;
    expect(all.total).toBe(2);
    // Sorted by number, since the default sort compares text and would put 10 before 9. The order
    // in which the route lists them is thereby left open.
    expect(all.data.map((o) => o.id).sort((x, y) => x - y)).toEqual(placed);
    expect(all.data.map((o) => o.query_status)).toEqual([2, 2]);
    // The value 30 is no state of an order but stands for all of them, so it must find as many as
    // a request without the filter.
    expect((await call('GET', '/orders?page=1&page_size=10&order_query_status=30', a)).json().total).toBe(
      all.total,
    );
    // Both orders are paid, so the filter for status 1 finds nothing and still succeeds. A status
    // that is not known at all, like 99, is refused and not answered with an empty list.
    expect((await call('GET', '/orders?page=1&page_size=10&order_query_status=1', a)).json().total).toBe(0);
    expect((await call('GET', '/orders?order_query_status=99', a)).statusCode).toBe(400);
    expect((await call('GET', '/orders', b)).json().total).toBe(0);
    expect((await call('GET', `/orders/${all.data[0].id}`, b)).statusCode).toBe(404);
    expect((await call('POST', '/orders/cancel', b, { order_id: all.data[0].id })).statusCode).toBe(404);
    expect((await call('GET', '/orders', {})).statusCode).toBe(401);
  });
});

describe("the demo member's orders", () => {
  // Signs in anew at each call, and without a status sends no filter. A page of 20 is enough for
  // the eleven demo orders.
  const demoOrders = async (status?: number) => {
    const demo = await signInDemo(t.app, t.ctx.config.demoEmail, t.ctx.config.demoPassword);
    const res = await call(
      'GET',
      `/orders?page=1&page_size=20${status ? `&order_query_status=${status}` : ''}`,
      demo,
    );
    return (res.json() as Page<Order>).data;
  };

  it('come in several statuses, with parcels for the shipped ones', async () => {
    const statuses = (await demoOrders()).map((o) => o.query_status).sort((x, y) => x - y);
    // An exact list: a test that placed or cancelled an order as the demo member on this app would
    // break it. Statuses 2 and 6 each occur twice.
    expect(statuses).toEqual([1, 2, 2, 4, 5, 6, 6, 7, 8, 9, 10]);
    const [shipped] = await demoOrders(6);
    // Two orders have status 6, so the one for delivery is picked by its ship_type and not by its
    // place in the list.
    const inTransit = (await demoOrders(6)).find((o) => o.ship_type === 1)!;
    expect(shipped).toBeDefined();
    expect(inTransit).toMatchObject({ ship_status: 2, can_check_logistics: true });
    expect(inTransit.parcels[0]).toMatchObject({
      tracking_number: expect.any(String),
      ship_time: expect.any(String),
    });
    const [received] = await demoOrders(7);
    expect(received).toMatchObject({ can_comment: true, ship_status: 4, completed_at: expect.any(String) });
  });
});

describe('cancelling', () => {
  it('cancels an unpaid order once, and never a paid one', async () => {
    // Uses a seeded member of its own, so the cancelling does not disturb the demo member's exact
    // list of statuses.
    const { auth, orders } = await seededMember(t.app);
    const pending = (await call('GET', `/orders/${orders.pending}`, auth)).json() as Order & {
      skus: OrderLine[];
    };
    expect(pending).toMatchObject({ can_pay: true, can_cancel: true, pay_status: 1 });
    expect((await call('POST', '/orders/cancel', auth, { order_id: orders.paid })).statusCode).toBe(409);
    expect((await call('POST', '/orders/cancel', auth, { order_id: 'x' })).statusCode).toBe(400);
    const sku = pending.skus[0].sku_id;
    // Read right before the cancelling. Placing an order takes pieces out of the stock, and
    // cancelling has to put back as many as the line held.
    const stock = stockOf(sku);
    expect((await call('POST', '/orders/cancel', auth, { order_id: pending.id })).statusCode).toBe(200);
    expect(stockOf(sku)).toBe(stock + pending.skus[0].num);
    expect((await call('GET', `/orders/${pending.id}`, auth)).json()).toMatchObject({
      query_status: 5,
      can_cancel: false,
      can_pay: false,
    });
    // The order is no longer awaiting payment, so a second attempt gets the same 409 as the paid
    // order.
    expect((await call('POST', '/orders/cancel', auth, { order_id: pending.id })).statusCode).toBe(409);
  });
});

describe('payment deadline', () => {
  it('lapses an unpaid order 30 minutes after it was placed', async () => {
    // Moving the shared clock would make the unpaid orders of other tests lapse too, hence an app
    // of its own. The access token lasts 3600 seconds so that the sign-in outlives the 1440
    // seconds the clock is moved below.
    const fresh = await shopApp({ accessTokenTtlSeconds: 3600 });
    try {
      const auth = await signInDemo(fresh.app, fresh.ctx.config.demoEmail, fresh.ctx.config.demoPassword);
      // Injects into the fresh app directly, because call sends to the shared one.
      const list = async () =>
        (
          (
            await fresh.app.inject({ url: '/api/v1/orders?order_query_status=1', headers: auth })
          ).json() as Page<Order>
        ).data;
      const [pending] = await list();
      // Thirty minutes are 1800 seconds; 360 of them have passed, which leaves 1440.
      expect(pending.pay_els_time).toBe(24 * 60); // seeded six minutes ago
      // Moves 1439 seconds on, to the last second in which the order can still be paid. One more
      // second brings it to exactly 30 minutes, and that already counts as lapsed.
      fresh.clock.advance(24 * 60 - 1);
      expect((await list())[0].pay_els_time).toBe(1);
      fresh.clock.advance(1);
      expect(await list()).toEqual([]);
      // No request cancels the order in between. Reading it by id must agree with the list and
      // show it as cancelled.
      const detail = (await fresh.app.inject({ url: `/api/v1/orders/${pending.id}`, headers: auth })).json();
      expect(detail).toMatchObject({ query_status: 5, can_pay: false, can_cancel: false });
    } finally {
      await fresh.close();
    }
  });
});

describe('reviews with photos', () => {
  const png = () => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'tiny.png'));
  // The multipart headers name the boundary used inside the payload, so the two must stay
  // together. The declared type is image/png unless a test says otherwise, whatever the data
  // really is.
  const upload = (auth: Headers, data: Buffer, name = 'photo.png', type = 'image/png') => {
    const { payload, headers } = multipart(data, name, type);
    return t.app.inject({
      method: 'POST',
      url: '/api/v1/files/upload',
      headers: { ...auth, ...headers },
      payload,
    });
  };
  // Counts only the pictures that came in through an upload; media rows of another kind are left
  // out.
  const mediaCount = () => count("SELECT COUNT(*) AS n FROM media WHERE kind = 'upload'");

  it('stores an uploaded picture under a generated name and serves it back to any origin', async () => {
    // The file name tries to climb out of the folder and contains a blank. The pattern below shows
    // that nothing of it reaches the stored path, which is made of the month and 36 generated
    // characters.
    const res = await upload(await member('uploader'), png(), '../../evil name.png');
    expect(res.statusCode, res.body).toBe(200);
    const image = res.json() as { id: number; url: string; thumbnail_url: string };
    expect(image).toMatchObject({
      id: expect.any(Number),
      url: expect.stringMatching(/^uploads\/\d{4}-\d{2}\/[0-9a-f-]{36}\.png$/),
    });
    // No smaller version is made: the thumbnail is the picture itself.
    expect(image.thumbnail_url).toBe(image.url);
    // The url is relative. The same path is found under the data folder on disk and under /images/
    // when served.
    expect(fs.existsSync(path.join(t.dataDir, image.url))).toBe(true);
    const served = await t.app.inject({ url: `/images/${image.url}` });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['access-control-allow-origin']).toBe('*');
    // The picture as kept: drawn anew from the upload, the same size.
    expect(served.rawPayload.equals(fs.readFileSync(path.join(t.dataDir, image.url)))).toBe(true);
    const [sent, kept] = await Promise.all([sharp(png()).metadata(), sharp(served.rawPayload).metadata()]);
    expect([kept.format, kept.width, kept.height]).toEqual(['png', sent.width, sent.height]);
  });

  // All rows are sent as image/png, so a refusal cannot rest on the declared type, and in the
  // first row the name claims PNG as well. The last row starts with a real PNG and exceeds 10 MB
  // by that picture's own length; it is refused for its size with 413 and not for its kind with
  // 415.
  it.each([
    ['a text file named .png', Buffer.from('not a picture at all'), 'a.png', 415],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      415,
    ],
    ['a GIF picture', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'a.gif', 415],
    ['a picture over 10 MB', Buffer.concat([png(), Buffer.alloc(10 * 1024 * 1024)]), 'big.png', 413],
  ])('refuses %s and keeps nothing', async (_name, data, filename, status) => {
    const before = mediaCount();
    // Counts the month folders as well as the files, so an empty folder left behind would be
    // noticed too. The uploads folder need not exist yet, which counts as 0.
    const files = () =>
      fs.existsSync(path.join(t.dataDir, 'uploads'))
        ? fs.readdirSync(path.join(t.dataDir, 'uploads'), { recursive: true }).length
        : 0;
    const filesBefore = files();
    const res = await upload(await member('uploader'), data, filename);
    expect(res.statusCode).toBe(status);
    expect(mediaCount()).toBe(before);
    expect(files()).toBe(filesBefore);
  });

  it('takes a WebP picture and a PNG just under 10 MB', async () => {
    const uploader = await member('uploader');
    const webp = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#C5A059' } })
      .webp()
      .toBuffer();
    // The padding makes up 10,485,759 bytes in all, one less than 10 MB. The zeros follow the end
    // of the PNG data, and the picture must be accepted in spite of them.
    const near = Buffer.concat([png(), Buffer.alloc(10 * 1024 * 1024 - png().length - 1)]);
    for (const [data, ext] of [
      [webp, 'webp'],
      [near, 'png'],
    ] as const) {
      // Both files are declared as image/png, yet the WebP picture has to keep the ending webp.
      const res = await upload(uploader, data, `p.${ext}`);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().url).toMatch(new RegExp(`\\.${ext}$`));
    }
  });

  it('answers a clear 4xx for a body without a "file" picture', async () => {
    const uploader = await member('uploader');
    const plain = await t.app.inject({
      method: 'POST',
      url: '/api/v1/files/upload',
      headers: { ...uploader, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(plain.statusCode).toBe(400);
    expect(plain.json().message).toContain('multipart');
    const { payload, headers } = multipart(png(), 'p.png', 'image/png');
    // Renames the form field inside the finished body. Latin-1 turns each byte into one character
    // and back, so the binary picture data survives the change of the text around it; UTF-8 would
    // damage it.
    const renamed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/files/upload',
      headers: { ...uploader, ...headers },
      payload: Buffer.from(payload.toString('latin1').replace('name="file"', 'name="photo"'), 'latin1'),
    });
    expect(renamed.statusCode).toBe(400);
    expect(renamed.json().message).toContain('"file"');
  });

  it('needs a signed-in member to upload', async () => {
    expect((await upload({}, png())).statusCode).toBe(401);
  });

  it('lets a member review a received product once, with their own photos', async () => {
    // The seeded member's received order has two lines, and both are needed: the first review must
    // leave the order open and the second must complete it.
    const { auth: reviewer, orders } = await seededMember(t.app, 'reviewer');
    const a = await member('stranger');
    const received = (await call('GET', `/orders/${orders.received}`, reviewer)).json() as Order;
    const [first, second] = received.skus;
    // Answers a bare true or false. A visitor gets false here and not a 401, so the product page
    // can ask without a sign-in.
    const can = async (auth: Headers, productId: number) =>
      (await call('GET', `/product-comments/can?product_id=${productId}`, auth)).json();
    expect(await can(reviewer, first.product_id)).toBe(true);
    expect(await can({}, first.product_id)).toBe(false);
    expect(await can(a, first.product_id)).toBe(false);

    const photo = (await upload(reviewer, png())).json().id as number;
    const strangerPhoto = (await upload(a, png())).json().id as number;
    // A complete, valid review of the first line. What is passed in goes last, so a case can
    // replace single fields.
    const review = (over: Record<string, unknown> = {}) => ({
      title: 'Lovely',
      content: 'Wear it daily.',
      score: 4,
      is_anonymous: false,
      sku_id: first.sku_id,
      file_ids: [photo],
      product_id: first.product_id,
      order_id: received.id,
      ...over,
    });
    const before = count('SELECT COUNT(*) AS n FROM product_comments');
    // In each row one field is wrong: a photo uploaded by someone else, a score above the range, a
    // title of blanks, an unknown option. These run before the valid review, which would otherwise
    // make a repeated one fail for another reason.
    for (const [over, status] of [
      [{ file_ids: [strangerPhoto] }, 400],
      [{ score: 6 }, 400],
      [{ title: '  ' }, 400],
      [{ sku_id: 999 }, 404],
    ] as const) {
      expect((await call('POST', '/product-comments', reviewer, review(over))).statusCode).toBe(status);
    }
    // The stranger first names the reviewer's order, which does not exist for them, and then no
    // order, which is forbidden because they have not received the product. Both send no photos,
    // so the photos cannot be the cause.
    expect(
      (await call('POST', '/product-comments', a, review({ file_ids: [], order_id: received.id })))
        .statusCode,
    ).toBe(404);
    expect(
      (await call('POST', '/product-comments', a, review({ file_ids: [], order_id: null }))).statusCode,
    ).toBe(403);
    expect(count('SELECT COUNT(*) AS n FROM product_comments')).toBe(before);

    expect((await call('POST', '/product-comments', reviewer, review())).statusCode).toBe(200);
    // Sent without the photo, so the refusal can only be about the second review of the same line
    // and not about a picture already in use.
    const again = await call('POST', '/product-comments', reviewer, review({ file_ids: [] }));
    expect(again.statusCode).toBe(409);
    expect(again.json().message.toLowerCase()).toContain('already commented');
    expect(await can(reviewer, first.product_id)).toBe(false);

    const list = (
      await call('GET', `/product-comments?product_id=${first.product_id}&limit=5`, {})
    ).json() as Page<{
      files: unknown[];
      spec_values: { name_en: string }[];
    }>;
    // The review just written has to head the list, which a visitor reads here. The surname is cut
    // to its initial although the review is not anonymous.
    expect(list.data[0]).toMatchObject({ title: 'Lovely', score: 4, member_name: 'Test M.' });
    expect(list.data[0].files).toEqual([expect.objectContaining({ id: photo })]);
    expect(list.data[0].spec_values[0].name_en).toEqual(expect.any(String));
    // The public list names no reviewer's order (nor member).
    for (const r of list.data) {
      expect(r).not.toHaveProperty('order_id');
      expect(r).not.toHaveProperty('member_id');
    }

    // One line still unreviewed keeps the order waiting for a review; the last one completes it.
    expect((await call('GET', `/orders/${received.id}`, reviewer)).json()).toMatchObject({
      query_status: 7,
      can_comment: true,
    });
    // Reviews the remaining line, which takes the order from status 7 to 8 and ends the chance to
    // comment.
    const last = await call(
      'POST',
      '/product-comments',
      reviewer,
      review({ product_id: second.product_id, sku_id: second.sku_id, file_ids: [] }),
    );
    expect(last.statusCode).toBe(200);
    expect((await call('GET', `/orders/${received.id}`, reviewer)).json()).toMatchObject({
      query_status: 8,
      can_comment: false,
    });
  });

  it('answers the review list as a record with data, and refuses bad product ids', async () => {
    // Expects exactly as many reviews as the limit, so the seeded data must hold at least two for
    // product 2.
    expect((await call('GET', '/product-comments?product_id=2&limit=2', {})).json().data).toHaveLength(2);
    // Zero is not a possible id and gets 400, while 9999 is well formed but unknown and gets 404.
    expect((await call('GET', '/product-comments?product_id=0', {})).statusCode).toBe(400);
    expect((await call('GET', '/product-comments?product_id=9999', {})).statusCode).toBe(404);
  });
});
