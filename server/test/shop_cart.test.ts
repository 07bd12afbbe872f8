/*
 * Drives the member cart and the checkout quote over HTTP against one shared app. State is kept
 * apart by members instead of by apps: each test signs up fresh ones, so a cart starts empty and
 * line ids are read back from the cart, not assumed. The vr-lang header picks the region whose
 * currency prices the answer. Refusal tests read the cart again afterwards, because a right status
 * alone would not show that nothing was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newMember } from './members_helpers.js';
import { shopApp, type Headers } from './shop_support.js';

/**
 * Amounts are decimal strings such as '196.00', so tests compare them as text or turn them into
 * cents first.
 */
interface CartLine {
  id: number;
  product_id: number;
  sku_id: number;
  num: number;
  is_checked: boolean;
  final_amount: string;
  product: { default_sku: { id: number } };
  sku: { id: number };
}
/**
 * total_num counts pieces, not lines: one line of two pieces gives 2.
 */
interface Cart {
  items: CartLine[];
  total_num: number;
  total_amount: string;
}
interface Quote {
  items: { final_amount: string; product: { image?: unknown }; sku: { id: number } }[];
  order_amount: string;
  package_amount: string;
  express_amount: string;
  total_amount: string;
  order_amount_with_gst: string;
}

let t: Awaited<ReturnType<typeof shopApp>>;

/** A member of the test's own, signed in, with an empty cart. */
const member = async (label: string): Promise<Headers> => (await newMember(t.app, label)).auth;

/**
 * Passing {} as auth makes a signed-out request. The cast on payload changes nothing at run time,
 * so a plain string goes out as a text body, which the 415 case depends on.
 */
const call = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  auth: Headers,
  payload?: unknown,
  lang = 'en-SG',
) =>
  t.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...auth, 'vr-lang': lang },
    payload: payload as string,
  });
const cart = async (auth: Headers, lang = 'en-SG') =>
  (await call('GET', '/member-carts', auth, undefined, lang)).json() as Cart;

beforeAll(async () => {
  t = await shopApp();
});
afterAll(async () => {
  await t.close();
});

describe('member cart', () => {
  it('needs a signed-in member', async () => {
    // as const keeps each method as its literal type, which call requires.
    for (const [method, url] of [
      ['GET', '/member-carts'],
      ['POST', '/member-carts'],
      ['PUT', '/member-carts/check'],
      ['DELETE', '/member-carts?ids=1'],
      ['POST', '/member-carts/quick'],
      ['GET', '/member-carts/package'],
    ] as const) {
      // The same empty list goes to every route, and each must answer 401 before judging the
      // input. The url is given as the message so that a failure names its route.
      expect((await call(method, url, {}, [])).statusCode, url).toBe(401);
    }
  });

  it('adds lines as the product page does, merging the same option, priced in the region currency', async () => {
    const a = await member('cart-a');
    // Posting this twice must give one line with num 2, not two lines.
    const add = [{ product_id: 1, sku_id: 11, is_checked: true, num: 1 }];
    expect((await call('POST', '/member-carts', a, add)).statusCode).toBe(200);
    expect((await call('POST', '/member-carts', a, add)).statusCode).toBe(200);
    const sg = await cart(a);
    expect(sg.items).toHaveLength(1);
    // Both amounts are for the whole line: 2 × 98.00 = 196.00.
    expect(sg.items[0]).toMatchObject({
      product_id: 1,
      sku_id: 11,
      num: 2,
      is_checked: true,
      amount: '196.00',
      final_amount: '196.00',
    });
    expect(sg.items[0].product.default_sku.id).toBe(11);
    expect(sg.items[0].sku.id).toBe(11);
    expect(sg.total_num).toBe(2);
    // The same stored line is priced anew for the region of the request: 2 × 74.00 = 148.00.
    const us = await cart(a, 'en-US');
    expect(us.items[0].final_amount).toBe('148.00');
  });

  it('shows a promotion on the line as its discount', async () => {
    const a = await member('cart-a');
    await call('POST', '/member-carts', a, [{ product_id: 2, sku_id: 21, is_checked: true, num: 2 }]);
    const line = (await cart(a)).items[0];
    // 2 × 108.00 = 216.00, and 15 % of that is 32.40, which leaves 183.60.
    expect(line).toMatchObject({ amount: '216.00', final_amount: '183.60', discount: '32.40' });
  });

  // 99 and 100 pieces fail for different reasons: 100 breaks the quantity rule and gets 400, while
  // 99 passes it and gets 409 for lack of stock. The batch with sku 999 checks that its valid
  // first line is not stored either.
  it.each([
    ['an option of another product', [{ product_id: 1, sku_id: 21, num: 1 }], 404],
    ['no quantity', [{ product_id: 1, sku_id: 11, num: 0 }], 400],
    ['too many pieces', [{ product_id: 1, sku_id: 11, num: 100 }], 400],
    ['more than the stock', [{ product_id: 1, sku_id: 11, num: 99 }], 409],
    ['a text id', [{ product_id: 'one', sku_id: 11, num: 1 }], 400],
    [
      'a good line followed by a bad one',
      [
        { product_id: 3, sku_id: 31, num: 1 },
        { product_id: 3, sku_id: 999, num: 1 },
      ],
      404,
    ],
    ['a text body', 'hello', 415],
    ['a line without its option', { product_id: 1, num: 1 }, 400],
  ])('refuses %s and stores nothing', async (_name, payload, status) => {
    const a = await member('cart-a');
    const res = await call('POST', '/member-carts', a, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    expect((await cart(a)).items).toEqual([]);
  });

  it('checks, counts, changes the option of and deletes lines', async () => {
    const a = await member('cart-a');
    await call('POST', '/member-carts', a, [
      { product_id: 1, sku_id: 11, is_checked: true, num: 1 },
      { product_id: 4, sku_id: 41, is_checked: true, num: 1 },
    ]);
    // Lines come back in the order they were added, so first is product 1 and second is product 4.
    const [first, second] = (await cart(a)).items;
    // Action 2 takes the check mark off the listed lines.
    expect((await call('PUT', '/member-carts/check', a, { action: 2, ids: [first.id] })).statusCode).toBe(
      200,
    );
    let now = await cart(a);
    expect(now.items[0].is_checked).toBe(false);
    // Only checked lines enter the total: without the 98.00 line, the 88.00 of the other one
    // remains.
    expect(now.total_amount).toBe('88.00');

    // The number replaces the old quantity and is not added to it: 1 becomes 3, not 4.
    expect((await call('PUT', '/member-carts/number', a, [{ id: second.id, num: 3 }])).statusCode).toBe(200);
    expect((await cart(a)).items[1].num).toBe(3);

    // Moving the first line to the second line's option merges the two.
    const moved = await call('PUT', `/member-carts/${first.id}`, a, {
      product_id: 4,
      sku_id: 41,
      is_checked: true,
      num: 1,
    });
    // The line holds product 1, and a change to product 4 is answered 400. The change to option 12
    // of the same product, which follows, is accepted.
    expect(moved.statusCode).toBe(400);
    expect(
      (
        await call('PUT', `/member-carts/${first.id}`, a, {
          product_id: 1,
          sku_id: 12,
          is_checked: true,
          num: 2,
        })
      ).statusCode,
    ).toBe(200);
    now = await cart(a);
    // The line keeps its id when its option changes, and the request also sets its quantity and
    // check mark, which had been off.
    expect(now.items.find((i) => i.id === first.id)).toMatchObject({ sku_id: 12, num: 2, is_checked: true });
    // No line has option 11 any more, so this adds a new line instead of raising an existing one.
    await call('POST', '/member-carts', a, [{ product_id: 1, sku_id: 11, is_checked: true, num: 1 }]);
    const newest = (await cart(a)).items.find((i) => i.sku_id === 11)!;
    // Option 12 is already on the first line, so this change merges the two: 2 + 1 = 3 pieces on a
    // single line.
    await call('PUT', `/member-carts/${newest.id}`, a, {
      product_id: 1,
      sku_id: 12,
      is_checked: true,
      num: 1,
    });
    now = await cart(a);
    expect(now.items.filter((i) => i.product_id === 1)).toEqual([
      expect.objectContaining({ sku_id: 12, num: 3 }),
    ]);

    expect((await call('DELETE', `/member-carts?ids=${second.id}`, a)).statusCode).toBe(200);
    // The line that survives the merge is the one that already had the option, under its old id.
    expect((await cart(a)).items.map((i) => [i.id, i.sku_id, i.num])).toEqual([[first.id, 12, 3]]);
  });

  it("keeps one member's lines out of another's reach", async () => {
    const a = await member('cart-a');
    const b = await member('cart-b');
    await call('POST', '/member-carts', a, [{ product_id: 1, sku_id: 11, is_checked: true, num: 1 }]);
    const line = (await cart(a)).items[0];
    // The four requests start as the array is built and run side by side. That is fine here
    // because each must fail with 404 and none may change the line.
    const attempts = [
      call('PUT', `/member-carts/${line.id}`, b, { product_id: 1, sku_id: 12, is_checked: true, num: 5 }),
      call('PUT', '/member-carts/number', b, [{ id: line.id, num: 5 }]),
      call('PUT', '/member-carts/check', b, { action: 2, ids: [line.id] }),
      call('DELETE', `/member-carts?ids=${line.id}`, b),
    ];
    for (const res of await Promise.all(attempts)) expect(res.statusCode).toBe(404);
    expect((await cart(a)).items[0]).toMatchObject({ id: line.id, sku_id: 11, num: 1, is_checked: true });
    expect((await cart(b)).items).toEqual([]);
  });

  it("changes nothing when one line of a batch is not the member's", async () => {
    const a = await member('cart-a');
    const b = await member('cart-b');
    await call('POST', '/member-carts', a, [{ product_id: 1, sku_id: 11, is_checked: true, num: 1 }]);
    await call('POST', '/member-carts', b, [{ product_id: 3, sku_id: 31, is_checked: true, num: 1 }]);
    const mine = (await cart(a)).items[0].id;
    const theirs = (await cart(b)).items[0].id;
    // The member's own line stands first in the list, so a handler that wrote line by line would
    // have set it to 4 before meeting the foreign one.
    expect(
      (
        await call('PUT', '/member-carts/number', a, [
          { id: mine, num: 4 },
          { id: theirs, num: 4 },
        ])
      ).statusCode,
    ).toBe(404);
    expect((await call('DELETE', `/member-carts?ids=${mine},${theirs}`, a)).statusCode).toBe(404);
    // Covers both refused batches: the line was neither changed to 4 nor deleted.
    expect((await cart(a)).items[0]).toMatchObject({ id: mine, num: 1 });
    // An id that is not a number is an input error, so it gets 400, unlike the 404 for a line of
    // someone else.
    expect((await call('DELETE', '/member-carts?ids=1,abc', a)).statusCode).toBe(400);
  });
});

describe('checkout quote', () => {
  // Each quote is asked for by a new member with an empty cart, so the amounts must come from the
  // lines in the payload.
  const quote = async (payload: unknown, lang = 'en-SG') =>
    call('POST', '/member-carts/quick', await member('quoter'), payload, lang);

  it('offers gift packages with prices in the region currency', async () => {
    const a = await member('cart-a');
    const sg = (await call('GET', '/member-carts/package', a)).json() as { price: string; image: unknown }[];
    const us = (await call('GET', '/member-carts/package', a, undefined, 'en-US')).json() as {
      price: string;
      image: unknown;
    }[];
    expect(sg.map((p) => p.price)).toEqual(['0.00', '5.00', '12.00']);
    // Each region has prices of its own, not one exchange rate: 5.00 goes with 4.00, but 12.00
    // with 9.00.
    expect(us.map((p) => p.price)).toEqual(['0.00', '4.00', '9.00']);
    for (const p of sg) expect(p.image).toEqual(expect.objectContaining({ id: expect.any(Number) }));
  });

  // GST is contained in the total and not added on top: 188.60 × 9 / 109 gives 15.57, and 106.00 ×
  // 9 / 109 gives 8.75.
  it.each([
    // 2 × 108.00 less 15 %, velvet pouch 5.00, free delivery from 150.00; GST is the 9/109 part of the total.
    [
      'en-SG',
      2,
      [{ num: 2, product_id: 2, sku_id: 21 }],
      {
        order_amount: '183.60',
        total_discount: '32.40',
        package_amount: '5.00',
        express_amount: '0.00',
        total_amount: '188.60',
        gst_amount: '15.57',
      },
    ],
    // 98.00 below the free-delivery threshold: 8.00 delivery.
    [
      'en-SG',
      1,
      [{ num: 1, product_id: 1, sku_id: 11 }],
      {
        order_amount: '98.00',
        total_discount: '0',
        express_amount: '8.00',
        total_amount: '106.00',
        gst_amount: '8.75',
      },
    ],
    // The same in US dollars: 74.00 plus 12.00 delivery, no GST.
    [
      'en-US',
      1,
      [{ num: 1, product_id: 1, sku_id: 11 }],
      { order_amount: '74.00', express_amount: '12.00', total_amount: '86.00', gst_amount: '0.00' },
    ],
  ])('quotes in %s with package %i', async (lang, packageId, items, expected) => {
    const res = await quote({ package_id: packageId, items }, lang);
    expect(res.statusCode, res.body).toBe(200);
    const q = res.json() as Quote;
    // Only the fields named in the row are compared, so a row may leave out those it does not care
    // about.
    expect(q).toMatchObject(expected);
    expect(q.order_amount_with_gst).toBe(q.total_amount);
    // Sums are done in whole cents, as decimal fractions are inexact in floating point: 19.99 *
    // 100 comes out just below 1999, and rounding repairs that.
    const cents = (s: string) => Math.round(Number(s) * 100);
    // For the first row this is 18360 + 500 + 0 = 18860. The discount is already taken off
    // order_amount and must not be subtracted again.
    expect(cents(q.total_amount)).toBe(
      cents(q.order_amount) + cents(q.package_amount) + cents(q.express_amount),
    );
    expect(cents(q.order_amount)).toBe(q.items.reduce((s, l) => s + cents(l.final_amount), 0));
    expect(q.items[0].product.image).toBeDefined();
    expect(q.items[0].sku.id).toBe(items[0].sku_id);
  });

  // The status tells the kinds of refusal apart: 400 for a malformed request or an unknown
  // package, 404 for an option that does not belong to the product.
  it.each([
    ['no lines', { package_id: 1, items: [] }, 400],
    ['an unknown package', { package_id: 77, items: [{ num: 1, product_id: 3, sku_id: 31 }] }, 400],
    ['an option of another product', { package_id: 1, items: [{ num: 1, product_id: 3, sku_id: 11 }] }, 404],
    ['items that are not a list', { package_id: 1, items: 'all' }, 400],
  ])('refuses a quote with %s', async (_name, payload, status) => {
    expect((await quote(payload)).statusCode).toBe(status);
  });
});
