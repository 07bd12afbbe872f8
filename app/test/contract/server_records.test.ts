// @vitest-environment node
// The stand-in server's answers read through the app's own model readers: one answer of each record type,
// decoded losslessly as the request layer does. A record type the readers would drop or misread fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app';
import { decodeJson } from '../../src/core/model/json_value';
import { parseJsonObjectList } from '../../src/core/model/json_model_parse';
import { ProductTreeBean } from '../../src/core/model/wuxing/product_tree_bean';
import { PageProductBean } from '../../src/core/model/product/page_product_bean';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';
import { CartModel } from '../../src/core/model/cart/cart_model';
import { CommentModel } from '../../src/core/model/cart/comment_model';
import { BaziItemModel } from '../../src/core/model/bazi/bazi_item_model';
import { BaziGroupItem } from '../../src/core/model/bazi/bazi_group_item';
import { DestinyInfoBean } from '../../src/core/model/bazi/destiny_info_bean';
import { MemberLoginBean } from '../../src/core/model/member/member_login_bean';
import { MemberUserBean } from '../../src/core/model/member/member_user_bean';
import { VipBenefitModel } from '../../src/core/model/member/vip_benefit_model';
import { AddressBean } from '../../src/core/model/member/address_bean';
import { StoreBean } from '../../src/core/model/member/store_bean';
import { PackageBean } from '../../src/core/model/member/package_bean';
import { OrderPageModel } from '../../src/core/model/order/order_page_model';
import { OrderItemBean } from '../../src/core/model/order/order_item_bean';
import { OrderQuickBean } from '../../src/core/model/order/order_quick_bean';
import { RegionCountryBean } from '../../src/core/model/region_country_bean';
import { AppRequest } from '../../src/core/request/app_request';
import type { QueryParameters } from '../../src/core/request/app_service';
import { TransportError } from '../../src/core/request/transport_error';

/**
 * The shape the fromJson readers accept. Casting to it checks nothing at run time; a wrong answer
 * shows up only in the reader or in the assertions after it.
 */
type Json = Record<string, unknown>;

let server: FastifyInstance;
/**
 * Empty until beforeAll has logged in, so the login request itself goes out with an empty bearer
 * token. Every later call of body picks up the real one.
 */
let token = '';

/**
 * Sends one request straight into the server with inject, so no port is opened, and returns the
 * decoded answer. The expectation inside it makes any refused request fail the calling test, which
 * is why a test that wants an error status cannot use this helper.
 */
async function body(method: 'GET' | 'POST', url: string, payload?: unknown): Promise<unknown> {
  const response = await server.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${token}`, 'vr-lang': 'en-SG', 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  // The start of the answer goes into the failure message, so a refused request shows the server's
  // reason and not just its status.
  expect(response.statusCode, `${method} ${url}: ${response.body.slice(0, 200)}`).toBeLessThan(300);
  return decodeJson(response.body);
}

/** Reads a top-level list answer element by element; every element must be readable. */
function readAll<T>(value: unknown, fromJson: (json: Json) => T): T[] {
  // Checked before the cast below, so an answer wrapped in an object fails here with a clear
  // message.
  expect(Array.isArray(value)).toBe(true);
  const list = value as unknown[];
  const records = parseJsonObjectList(list, fromJson);
  // An element the reader could not use would be missing from the result. If the server sent five
  // and four were read, the lengths differ and the test fails.
  expect(records).toHaveLength(list.length);
  return records;
}

beforeAll(async () => {
  // The database lives in memory and starts afresh with the server's own sample data, including
  // the demo member whose cart, orders and addresses the tests below expect to find.
  ({ app: server } = await buildApp({ logger: false, config: { mode: 'test', databaseFile: ':memory:' } }));
  const login = MemberLoginBean.fromJson(
    (await body('POST', '/members/login', { email: 'demo@example.com', password: 'demo-pass-2026' })) as Json,
  );
  token = login.token;
  expect(token).not.toBe('');
});

afterAll(async () => {
  await server.close();
});

describe('every record type of the stand-in reads through the app models', () => {
  it('catalogue: tree, product page, product, reviews', async () => {
    const tree = readAll(await body('GET', '/product-categories/tree'), (j) => ProductTreeBean.fromJson(j));
    expect(tree.length).toBeGreaterThanOrEqual(5);

    const page = PageProductBean.fromJson((await body('GET', '/products?page=1&page_size=10')) as Json);
    // A full page is required, so the sample catalogue must hold at least ten products.
    expect(page.data.length).toBe(10);
    const first = page.data[0];
    expect(first.id).toBeGreaterThan(0);

    const product = ProductItemBean.fromJson((await body('GET', `/products/${first.id}`)) as Json);
    expect(product.id).toBe(first.id);
    expect(product.skus?.length ?? 0).toBeGreaterThan(0);
    // The picture address must be absolute, with its scheme, not a path on the server.
    expect(product.image.url).toMatch(/^https?:\/\//);

    const reviews = (await body('GET', `/product-comments?product_id=${first.id}`)) as Json;
    // The reviews sit in the data field of the answer. Having none is fine, as no minimum is asked
    // for; those that exist must all be readable.
    readAll(reviews.data ?? [], (j) => CommentModel.fromJson(j));
  });

  it('lists: every product a list carries draws the same tile as its own answer', async () => {
    // Reduces a product to the values compared between a list and the product's own answer.
    // Comparing whole records would be too strict, since a single product may carry details that a
    // list leaves out.
    const tile = (p: ProductItemBean) => ({
      id: p.id,
      name: p.displayName,
      price: p.displayPrice,
      market: p.marketPrice,
      promo: [p.hasPromoDiscount, p.promoDiscountPercent],
      image: p.image.url,
      tags: p.tags.map((t) => t.nameEn),
      wuxings: p.wuxings.map((n) => n.id),
      intentions: p.intentions.map((n) => n.id),
      wearing: p.wearingAlias,
    });
    // Five endpoints that return products, in two shapes: the first two answer with a page object,
    // the other three with a bare list that readAll also checks for dropped elements.
    const lists = [
      PageProductBean.fromJson((await body('GET', '/products?page=1&page_size=50')) as Json).data,
      PageProductBean.fromJson(
        (await body('GET', '/products/by-period?day=2026-03-01&page=1&page_size=10')) as Json,
      ).data,
      readAll(await body('GET', '/products/by-intention?intention_type=health'), (j) =>
        ProductItemBean.fromJson(j),
      ),
      readAll(await body('GET', '/products/relations?product_id=1'), (j) => ProductItemBean.fromJson(j)),
      readAll(await body('GET', '/settings/popular-searches'), (j) => ProductItemBean.fromJson(j)),
    ];
    for (const list of lists) {
      // Without this an empty list would skip the loop below and pass without comparing anything.
      expect(list.length).toBeGreaterThan(0);
      for (const listed of list) {
        // Fetches the product again by its id for every entry, so one that appears in several
        // lists is compared in each of them.
        const own = ProductItemBean.fromJson((await body('GET', `/products/${listed.id}`)) as Json);
        expect(tile(listed)).toEqual(tile(own));
      }
    }
  });

  it('destiny: profiles, groups, fortune', async () => {
    const profiles = readAll(await body('GET', '/member-bazis?include_group=false'), (j) =>
      BaziItemModel.fromJson(j),
    );
    expect(profiles.length).toBeGreaterThan(0);
    const one = BaziItemModel.fromJson((await body('GET', `/member-bazis/${profiles[0].id}`)) as Json);
    expect(one.id).toBe(profiles[0].id);
    // The member may have no groups, so only the readability of those present is checked.
    readAll(await body('GET', '/member-bazi-groups'), (j) => BaziGroupItem.fromJson(j));
    const fortune = DestinyInfoBean.fromJson(
      (await body('GET', '/member-bazis/destiny?day=2026-12-21')) as Json,
    );
    expect(fortune.score).toBeGreaterThan(0);
  });

  it('account: member, grades, addresses, regions', async () => {
    const member = MemberUserBean.fromJson((await body('GET', '/member')) as Json);
    expect(member.email).toBe('demo@example.com');
    expect(
      readAll(await body('GET', '/member-grades'), (j) => VipBenefitModel.fromJson(j)).length,
    ).toBeGreaterThan(0);
    expect(
      readAll(await body('GET', '/member-addresses'), (j) => AddressBean.fromJson(j)).length,
    ).toBeGreaterThan(0);
    expect(
      readAll(await body('GET', '/region-countries'), (j) => RegionCountryBean.fromJson(j)).length,
    ).toBeGreaterThan(0);
  });

  it('shop: cart, quote, stores, packages, orders', async () => {
    const cart = CartModel.fromJson((await body('GET', '/member-carts')) as Json);
    expect(cart.items.length).toBeGreaterThan(0);
    // Product and sku are taken from an existing line, which makes them a pair the server knows.
    // One line is sent, so the quote must contain one.
    const line = cart.items[0];
    const quote = OrderQuickBean.fromJson(
      (await body('POST', '/member-carts/quick', {
        package_id: 0,
        items: [{ num: 1, product_id: line.productId, sku_id: line.skuId }],
      })) as Json,
    );
    expect(quote.items.length).toBe(1);
    expect(readAll(await body('GET', '/stores'), (j) => StoreBean.fromJson(j)).length).toBeGreaterThan(0);
    expect(
      readAll(await body('GET', '/member-carts/package'), (j) => PackageBean.fromJson(j)).length,
    ).toBeGreaterThan(0);

    // The undecoded answer is kept because OrderPageModel reads the list inside it by itself, out
    // of reach of readAll. Comparing both lengths gives the same assurance that no order was
    // dropped.
    const raw = (await body('GET', '/orders?page=1&page_size=10')) as Json;
    const orders = OrderPageModel.fromJson(raw);
    expect(orders.data.length).toBe((raw.data as unknown[]).length);
    expect(orders.data.length).toBeGreaterThan(0);
    const detail = OrderItemBean.fromJson((await body('GET', `/orders/${orders.data[0].id}`)) as Json);
    expect(detail.id).toBe(orders.data[0].id);
  });
});

/** A query string as the request layer writes one: each key once, flags and numbers as their text. */
function appQuery(params: QueryParameters): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Missing values are left out completely instead of being sent as the words null or undefined,
    // while false is kept and written as text. For example, page 2 with a null q gives page=2
    // alone.
    if (value !== null && value !== undefined) query.set(key, String(value));
  }
  return query.toString();
}

describe('the requests the app writes read as the server reads them', () => {
  // For most rows the check is the one inside body: the server must accept the query as written
  // and not answer with an error status. Only the two region rows also look at the content.
  it.each<[string, QueryParameters]>([
    ['/member-bazis', { include_group: false }],
    ['/member-bazis', { include_group: true }],
    ['/member-bazis/destiny', { month: '2026-03' }],
    ['/orders', { page: 1, page_size: 10, order_query_status: 30 }],
    ['/products', { page: 2, page_size: 10, q: 'ring', gem_ids: '1,2' }],
    ['/products/by-period', { day: '2026-03-01', page: 1, page_size: 10 }],
    ['/product-comments', { product_id: 1, limit: 5 }],
    ['/region-provinces', { country_code: 'China' }],
    ['/region-cities', { province_code: 'Guangdong' }],
  ])('GET %s with %o', async (path, params) => {
    const answer = await body('GET', `${path}?${appQuery(params)}`);
    if (path.startsWith('/region-')) {
      // The region codes are the places' names, as the form saves them and the report shows them.
      const places = readAll(answer, (j) => RegionCountryBean.fromJson(j));
      expect(places.length).toBeGreaterThan(0);
      for (const p of places) expect(p.code).toBe(p.nameEn);
    }
  });

  it('shows a field error as its message alone', async () => {
    // Calls the server directly because a refusal is what is wanted here, and body would fail on
    // it.
    const response = await server.inject({
      method: 'POST',
      url: '/api/v1/member-bazi-groups',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'x'.repeat(21) }),
    });
    expect(response.statusCode).toBe(400);
    // Passes the real error answer through the app's own error handling, wrapped as the transport
    // error of a bad response with its status and decoded body. The result must be the plain
    // sentence, without the field's name or any other part of the answer around it.
    const failure = AppRequest.handleError(
      new TransportError('badResponse', {
        status: response.statusCode,
        body: await decodeJson(response.body),
      }),
    );
    expect(failure.message).toBe('The name is longer than 20 characters');
  });
});
