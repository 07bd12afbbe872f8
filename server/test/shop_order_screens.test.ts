/*
 * Sends requests to an in-process shop app and checks what the JSON replies hold. One app is
 * opened before the tests and closed after them, so they share its database and clock. Tests that
 * need orders or addresses get them from seededMember, while member supplies a second person for
 * the checks that nobody reaches another's data. The usual ways in are call, which adds the API
 * prefix and the language, order, which reads a single order through it, and seed, which posts to
 * the development route outside that prefix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBER_ORDER_NAMES } from '../src/shop/member_fixtures.js';
import { testApp } from './helpers.js';
import { newMember } from './members_helpers.js';
import { nonceFor, orderBody, seededMember, shopApp, signInDemo, type Headers } from './shop_support.js';

// What the order screens, the address book and the checkout blocks read: every order state by id, the
// cancel rule, partial address changes, quotes with and without a package, and the member seeding route.

interface Order {
  /**
   * The fields these tests read from an order. Replies are only cast to it, so a field that is
   * missing or of another type shows up in an assertion, not here. Amounts are decimal strings,
   * and address is optional because one seeded order has none.
   */
  id: number;
  query_status: number;
  ship_type: number;
  ship_status: number;
  created_at: string;
  can_cancel: boolean;
  can_comment: boolean;
  can_check_logistics: boolean;
  total_amount: string;
  express_amount: string;
  skus: { sku_id: number; product_id: number; num: number }[];
  parcels: { tracking_number: string; tracking_link: string; ship_time: string }[];
  address?: Record<string, unknown>;
}

/**
 * Filled in by beforeAll. The helpers below read it when they are called, so they may be defined
 * first but must not run while the tests are still being collected, for instance inside an it.each
 * table.
 */
let t: Awaited<ReturnType<typeof shopApp>>;

/**
 * The language comes after the spread of auth and so wins over one given there; a test that needs
 * another language has to inject by itself. The cast of payload only satisfies the type: objects,
 * lists and undefined are handed on as they are.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, auth: Headers, payload?: unknown) =>
  t.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...auth, 'vr-lang': 'en-SG' },
    payload: payload as string,
  });
/**
 * Does not look at the status code. A refused read comes back as the error body under the type
 * Order and fails later, in the caller's assertion on a field.
 */
const order = async (id: number, auth: Headers) => (await call('GET', `/orders/${id}`, auth)).json() as Order;
/**
 * Takes unknown so that a test can send a wrong type. An undefined e-mail vanishes when the body
 * becomes JSON, which leaves an empty object. No member's sign-in goes along, just the development
 * header.
 */
const seed = (email: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/dev/seed-member',
    headers: { 'x-dev-request': '1' },
    payload: { email },
  });

/** A member of the test's own without fixtures. */
const member = async (label = 'other'): Promise<Headers> => (await newMember(t.app, label)).auth;

beforeAll(async () => {
  t = await shopApp();
});
afterAll(() => t.close());

describe('the member seeding route', () => {
  it('answers an order of every state and two addresses, all the member’s own', async () => {
    const seeded = await seededMember(t.app, 'screens');
    const a = seeded.auth;
    const b = await member();
    // Comparing lists checks their order too, so the route has to answer the names in the sequence
    // of MEMBER_ORDER_NAMES.
    expect(Object.keys(seeded.orders)).toEqual(MEMBER_ORDER_NAMES);
    expect(seeded.addresses).toHaveLength(2);
    // Keyed by the names the route answers; a new seeded state needs an entry here, or its
    // comparison has nothing to match. Two names share status 2, because the order without address
    // is a paid one.
    const expected: Record<string, Partial<Order>> = {
      pending: { query_status: 1, can_cancel: true },
      paid: { query_status: 2, can_cancel: false },
      pickup: { query_status: 4, ship_type: 2 },
      shipped: { query_status: 6, ship_status: 2, can_check_logistics: true },
      received: { query_status: 7, ship_status: 4, can_comment: true },
      completed: { query_status: 8, can_comment: false },
      cancelled: { query_status: 5 },
      refunding: { query_status: 9 },
      refunded: { query_status: 10 },
      no_address: { query_status: 2 },
    };
    for (const [name, id] of Object.entries(seeded.orders)) {
      expect(await order(id, a), name).toMatchObject(expected[name]);
      // The other member gets 404 and not 403, so the reply does not give away that the id exists.
      expect((await call('GET', `/orders/${id}`, b)).statusCode, name).toBe(404);
    }
    const cart = (await call('GET', '/member-carts', a)).json() as { items: unknown[] };
    expect(cart.items).toHaveLength(2);
    const list = (await call('GET', '/member-addresses', a)).json() as Record<string, unknown>[];
    // The order counts here as well: the next check relies on the default address being the first
    // one.
    expect(list.map((x) => x.id)).toEqual(seeded.addresses);
    expect(list[0]).toMatchObject({ is_default: true, city: 'Singapore', district: 'Downtown Core' });
    expect((await call('GET', '/order-billings/latest', a)).json()).toMatchObject({
      email: seeded.email,
    });
  });

  it('gives the pending order the time of the seeding and the shipped one two parcels', async () => {
    const { auth: a, orders } = await seededMember(t.app, 'screens');
    const pending = await order(orders.pending, a);
    // Compared to the millisecond, so this holds only while the app's clock stands still between
    // the seeding and this line.
    expect(Date.parse(pending.created_at)).toBe(t.clock.now().getTime());
    const shipped = await order(orders.shipped, a);
    expect(shipped.parcels).toHaveLength(2);
    // A set drops duplicates, so a size of 2 proves that the two parcels have different tracking
    // numbers.
    expect(new Set(shipped.parcels.map((p) => p.tracking_number)).size).toBe(2);
    expect(shipped.parcels[1].tracking_link).toMatch(/^https:\/\//);
    const received = await order(orders.received, a);
    expect(received.skus).toHaveLength(2);
  });

  it('answers a pickup order with the store’s place and the picker’s phone, and one order without address', async () => {
    const { auth: a, orders } = await seededMember(t.app, 'screens');
    expect((await order(orders.pickup, a)).address).toMatchObject({
      address: '391 Orchard Road #03-12',
      city: 'Singapore',
      district: 'Orchard',
      picker_phone: '81234567',
    });
    // The key has to be absent from the JSON; an address of null would fail here.
    expect((await order(orders.no_address, a)).address).toBeUndefined();
  });

  // An absent e-mail and one of the wrong type share the status 400 but have different messages,
  // so the message is compared in full. The third address is well formed and merely belongs to
  // nobody, hence 404.
  it.each([
    ['no e-mail', undefined, 400, 'The e-mail address is required'],
    ['an e-mail of the wrong type', 12, 400, 'The e-mail address must be text'],
    ['an unknown member', 'nobody@example.com', 404, 'No member with this e-mail address'],
  ])('refuses %s', async (_what, email, status, message) => {
    const res = await seed(email);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  it('is not there in production mode', async () => {
    // The mode is part of the configuration an app is built with, so this needs a second app.
    // afterAll closes only the shared one, which is why this one is closed at the end of the test.
    const prod = await testApp({ config: { mode: 'production' } });
    const res = await prod.app.inject({
      method: 'POST',
      url: '/dev/seed-member',
      headers: { 'x-dev-request': '1' },
      payload: { email: 'x@example.com' },
    });
    expect(res.statusCode).toBe(404);
    await prod.app.close();
  });
});

describe('cancelling', () => {
  it('cancels only the member’s own order awaiting payment', async () => {
    const seeded = await seededMember(t.app, 'screens');
    const a = seeded.auth;
    const b = await member();
    // The three refusals come first, while the order is still awaiting payment. Reading status 1
    // after them shows that none of them had an effect, and only then does the owner cancel for
    // real.
    const other = await call('POST', '/orders/cancel', b, { order_id: seeded.orders.pending });
    expect(other.statusCode).toBe(404);
    const paid = await call('POST', '/orders/cancel', a, { order_id: seeded.orders.paid });
    expect(paid.statusCode).toBe(409);
    expect(paid.json().message).toMatch(/awaiting payment/);
    // A loose conversion would turn true into the number 1 and look for that order; the id has to
    // be refused for its type.
    expect((await call('POST', '/orders/cancel', a, { order_id: true })).statusCode).toBe(400);
    expect((await order(seeded.orders.pending, a)).query_status).toBe(1);

    const res = await call('POST', '/orders/cancel', a, { order_id: seeded.orders.pending });
    expect(res.statusCode).toBe(200);
    expect(await order(seeded.orders.pending, a)).toMatchObject({ query_status: 5, can_cancel: false });
  });
});

describe('the address book', () => {
  // A valid body for the cases below, which spread it and spoil or replace single fields.
  const full = { name: 'Ada Tan', phone: '+65 8111 2222', address: '1 Test Street', postcode: '123456' };

  it('keeps on a change every field the body leaves out', async () => {
    const { auth: a } = await seededMember(t.app, 'screens');
    const created = await call('POST', '/member-addresses', a, {
      ...full,
      is_default: false,
      country: 'SG',
      province: 'SG-CR',
      city: 'Singapore',
      district: 'Bedok',
      picker_phone: '81110000',
    });
    expect(created.statusCode, created.body).toBe(200);
    const id = (created.json() as { id: number }).id;
    // Leaves out country, province, city, district and picker_phone. The reply must still show the
    // values from the creation, so PUT changes just what it is given and does not replace the
    // record.
    const form = {
      name: 'Ada T',
      phone: '81112223',
      address: '2 Test Street',
      postcode: '654321',
      is_default: true,
    };
    const res = await call('PUT', `/member-addresses/${id}`, a, form);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({
      ...form,
      country: 'SG',
      province: 'SG-CR',
      city: 'Singapore',
      district: 'Bedok',
      picker_phone: '81110000',
    });
    // With the postcode alone, name and phone must be those of the previous PUT ("Ada T"), not
    // those of the creation ("Ada Tan").
    const partial = await call('PUT', `/member-addresses/${id}`, a, { postcode: '111111' });
    expect(partial.json()).toMatchObject({
      name: 'Ada T',
      phone: '81112223',
      postcode: '111111',
      is_default: true,
    });
    // The address was created as no default and became one through the first PUT, so it must have
    // taken the place of the seeded default.
    expect((await call('GET', '/member-addresses/default', a)).json()).toMatchObject({ id });
  });

  // The last column is the field the refusal has to name. A name of three blanks counts as no
  // name, and the flag must be a real boolean, so the text "yes" is not converted.
  it.each([
    ['a phone of letters', { ...full, phone: 'call me' }, 'phone'],
    ['a name of blanks', { ...full, name: '   ' }, 'name'],
    ['a missing address', { name: 'Ada', phone: '8111', postcode: '1' }, 'address'],
    ['a number as the name', { ...full, name: 42 }, 'name'],
    ['a 10 kB address', { ...full, address: 'x'.repeat(10_000) }, 'address'],
    ['a text as the default flag', { ...full, is_default: 'yes' }, 'is_default'],
    ['a list as the body', [full], undefined],
  ])('refuses %s with a message and changes nothing', async (_what, body, field) => {
    const seeded = await seededMember(t.app, 'screens');
    const a = seeded.auth;
    // Kept as raw text, so the comparison at the end notices a change in any field, in the number
    // of addresses or in their order.
    const before = (await call('GET', '/member-addresses', a)).body;
    const res = await call('POST', '/member-addresses', a, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
    // The refusal names the field at fault (a body that is no object has none).
    expect(res.json().error.field).toBe(field);
    const id = seeded.addresses[1];
    // The same body is tried as a change only if it has an address key. Without one it would be a
    // valid partial change, since PUT keeps what is left out, and no 400 could be expected.
    if (!Array.isArray(body) && 'address' in body) {
      const put = await call('PUT', `/member-addresses/${id}`, a, body);
      expect(put.statusCode).toBe(400);
    }
    expect((await call('GET', '/member-addresses', a)).body).toBe(before);
  });

  it('deletes only the member’s own address', async () => {
    const seeded = await seededMember(t.app, 'screens');
    const a = seeded.auth;
    const b = await member();
    const id = seeded.addresses[1];
    // The other member tries before the owner deletes. Afterwards a 404 would prove nothing,
    // because the address would be gone for everybody.
    expect((await call('DELETE', `/member-addresses/${id}`, b)).statusCode).toBe(404);
    expect((await call('PUT', `/member-addresses/${id}`, b, full)).statusCode).toBe(404);
    expect((await call('DELETE', `/member-addresses/${id}`, a)).statusCode).toBe(200);
    const ids = ((await call('GET', '/member-addresses', a)).json() as { id: number }[]).map((x) => x.id);
    expect(ids).toEqual([seeded.addresses[0]]);
  });
});

describe('quotes and the orders made from them', () => {
  const items = [{ num: 1, product_id: 1, sku_id: 11 }];

  it('lists several packages, one of them free, priced in the region’s currency', async () => {
    const a = await member();
    const sgd = (await call('GET', '/member-carts/package', a)).json() as { id: number; price: string }[];
    // Prices are strings with two decimals, and the free package is a real entry with the id 1,
    // distinct from the package id 0 used below.
    expect(sgd.map((p) => [p.id, p.price])).toEqual([
      [1, '0.00'],
      [2, '5.00'],
      [3, '12.00'],
    ]);
    // Injected directly because call would set the language to en-SG.
    const usd = await t.app.inject({
      url: '/api/v1/member-carts/package',
      headers: { ...a, 'vr-lang': 'en-US' },
    });
    expect((usd.json() as { currency: string }[]).map((p) => p.currency)).toEqual(['USD', 'USD', 'USD']);
    expect(((await call('GET', '/stores', a)).json() as { name: string }[]).map((x) => x.name)).toEqual([
      'KARVO Orchard Studio',
      'KARVO Tiong Bahru',
      'KARVO Marina Bay Pickup Point',
    ]);
  });

  it('quotes in the currency of "Vr-Lang", with package id 0 too', async () => {
    const a = await member();
    const quote = (lang: string, packageId: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/member-carts/quick',
        headers: { ...a, 'vr-lang': lang },
        payload: { package_id: packageId, items },
      });
    // The id 0 is not among the listed packages 1 to 3. The quote accepts it as no package and
    // adds 0.00 instead of answering that the package is unknown.
    const sgd = await quote('en-SG', 0);
    expect(sgd.statusCode, sgd.body).toBe(200);
    expect(sgd.json()).toMatchObject({ currency: 'SGD', package_amount: '0.00' });
    expect((await quote('en-US', 0)).json()).toMatchObject({ currency: 'USD' });
  });

  // The second column is spread last into the order. The pickup row thereby replaces the fetched
  // address id with 0, while the delivery row keeps it and clears the store.
  it.each([
    ['pickup', { ship_type: 2, store_id: 1, address_id: 0 }],
    ['delivery', { ship_type: 1, store_id: 0 }],
  ])('charges a %s order exactly the quote’s grand total, with package id 0', async (_what, over) => {
    const { auth: a } = await seededMember(t.app, 'screens');
    // The quote is asked without a way of shipping or an address, so one grand total has to hold
    // for both rows.
    const quote = (await call('POST', '/member-carts/quick', a, { package_id: 0, items })).json() as {
      order_amount_with_gst: string;
      express_amount: string;
    };
    const addressId = ((await call('GET', '/member-addresses/default', a)).json() as { id: number }).id;
    const nonce = await nonceFor(t.app, a);
    const res = await call(
      'POST',
      '/member-carts/order',
      a,
      orderBody(nonce, { package_id: 0, skus: items, address_id: addressId, ...over }),
    );
    expect(res.statusCode, res.body).toBe(200);
    const placed = await order((res.json() as { id: number }).id, a);
    expect(placed.total_amount).toBe(quote.order_amount_with_gst);
    expect(placed.express_amount).toBe(quote.express_amount);
  });
});

describe('the demo data', () => {
  it('holds an order with two parcels, one without address, a pickup at a store and addresses with city and district', async () => {
    const demo = await signInDemo(t.app, 'demo@example.com', 'demo-pass-2026');
    // Asks for 50 orders at once so that the searches below are not cut short by a smaller page.
    // Parcels and address are read from the list rows themselves; no order is fetched by its id.
    const page = (await call('GET', '/orders?page_size=50', demo)).json() as { data: Order[] };
    expect(page.data.some((o) => o.parcels.length === 2)).toBe(true);
    expect(page.data.some((o) => o.address === undefined)).toBe(true);
    // Named as the store of an order placed for pickup is.
    expect(page.data.find((o) => o.ship_type === 2)?.address).toMatchObject({
      name: 'KARVO Orchard Studio',
      address: '391 Orchard Road #03-12',
      city: 'Singapore',
      district: 'Orchard',
      picker_phone: '81234567',
    });
    const addresses = (await call('GET', '/member-addresses', demo)).json() as Record<string, unknown>[];
    expect(addresses.every((x) => typeof x.city === 'string' && typeof x.district === 'string')).toBe(true);
  });
});
