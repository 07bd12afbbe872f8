/*
 * Checks the catalogue as a client sees it: the category tree, product records, filters,
 * recommendations and pictures. One shop app is started before the tests and shared through a
 * variable that the request helpers read. Some expectations are fixed ids, counts and prices of
 * the seeded data; others are worked out from the app's own answers, for instance by filtering the
 * full list and comparing it with the filtered request. The test that adds a product starts an app
 * of its own, since the fixed totals would no longer hold in the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerMember } from './members_helpers.js';
import { shopApp } from './shop_support.js';
import { EDGE_PRODUCTS } from '../src/catalogue/seed_edge_products.js';
import type { Db } from '../src/db/database.js';
import { testApp } from './helpers.js';

/**
 * Products of unusual shape break rules the others keep, such as having two options per variant,
 * so the test of regular products leaves them out by id.
 */
const EDGE_IDS: number[] = Object.values(EDGE_PRODUCTS);

type Json = Record<string, unknown>;
/**
 * Only the fields the tests calculate with or walk through have a type. The rest are unknown and
 * need a cast where they are read.
 */
type Product = Json & {
  id: number;
  skus: (Json & { id: number; spec_names: Json[]; spec_values: Json[] })[];
  wuxing_metal: number;
  wuxing_wood: number;
  wuxing_water: number;
  wuxing_fire: number;
  wuxing_earth: number;
};

/**
 * Filled in before the first test runs. The helpers below read it when called, so they work inside
 * tests but not in the tables of it.each, which are evaluated earlier.
 */
let t: Awaited<ReturnType<typeof shopApp>>;
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ url: `/api/v1${url}`, headers });
/**
 * For requests expected to succeed: a different status fails at once, with the address and the
 * body in the message. Tests of refusals use the plain request above.
 */
const json = async (url: string, headers: Record<string, string> = {}) => {
  const res = await get(url, headers);
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  return res.json();
};

beforeAll(async () => {
  t = await shopApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * A product on sale without any variant (the demo has none): the demo pendant's record, pictures and
 * categories under a new id, without its variants. Answers the id.
 */
function addProductWithoutVariants(db: Db): number {
  const id = 9001;
  // Copying through a temporary table keeps the statement free of column names, so it still works
  // when the products table gains a column. The id and the sn are changed in the copy before it
  // goes back, which keeps it from colliding with the original. Pictures and categories can only
  // be linked once the product row exists.
  db.exec(`
    CREATE TEMP TABLE copied AS SELECT * FROM products WHERE id = ${EDGE_PRODUCTS.onePicture};
    UPDATE copied SET id = ${id}, sn = 'KV-9001', name_en = 'Pendant without variants';
    INSERT INTO products SELECT * FROM copied;
    DROP TABLE copied;
    INSERT INTO product_images (product_id, media_id, sort)
      SELECT ${id}, media_id, sort FROM product_images WHERE product_id = ${EDGE_PRODUCTS.onePicture};
    INSERT INTO product_categories (product_id, category_id)
      SELECT ${id}, category_id FROM product_categories WHERE product_id = ${EDGE_PRODUCTS.onePicture};
  `);
  return id;
}

/** Every product's own record (with its whole variant list), in the order of the catalogue's first page. */
async function allProducts(): Promise<Product[]> {
  // One page of 50 holds the whole catalogue of 47. List records carry no variants, so each
  // product is fetched again by id; Promise.all keeps the order of the page whatever order the
  // answers arrive in.
  const page = await json('/products?page=1&page_size=50');
  return Promise.all((page.data as Product[]).map(async (p) => (await json(`/products/${p.id}`)) as Product));
}

describe('category tree', () => {
  it('has the five roots with the aliases and element names the app matches exactly', async () => {
    const tree = (await json('/product-categories/tree')) as (Json & { alias: string; children: Json[] })[];
    // The order is part of the check as well as the names.
    expect(tree.map((r) => r.alias)).toEqual([
      'wuxing',
      'gemstones',
      'wearing',
      'intention',
      'constellation',
    ]);
    const children = (alias: string) => tree.find((r) => r.alias === alias)!.children;
    expect(children('wuxing').map((c) => c.name_en)).toEqual(['Metal', 'Wood', 'Water', 'Fire', 'Earth']);
    expect(children('intention').map((c) => c.alias)).toEqual(['wealth', 'marriage', 'health']);
    expect(children('wearing').map((c) => c.alias)).toEqual(['bracelets', 'rings', 'necklaces', 'earrings']);
    expect(children('gemstones').some((c) => c.alias === 'crystal')).toBe(true);
    expect(children('constellation')).toHaveLength(12);
    // Roots and their children are checked alike, so a child must also carry a children array,
    // even an empty one.
    for (const node of tree.flatMap((r) => [r, ...r.children])) {
      expect(Number.isInteger(node.id)).toBe(true);
      expect(Array.isArray(node.children)).toBe(true);
      const image = node.image as Json | undefined;
      // A category may have no picture, but one that is given must have both an id and an address.
      if (image) expect(Number.isInteger(image.id) && typeof image.url === 'string').toBe(true);
    }
  });
});

describe('product records', () => {
  it('offers 44 regular products (at least 40), each with variants in two option pairs and sound prices', async () => {
    const products = (await allProducts()).filter((p) => !EDGE_IDS.includes(p.id));
    // The full list has 47 products, and the 3 of unusual shape are left out.
    expect(products).toHaveLength(44);
    for (const p of products) {
      expect(p.skus.length).toBeGreaterThanOrEqual(2);
      // The variant used for the price in lists is the first one, with the same content in both
      // places.
      expect(p.default_sku).toEqual(p.skus[0]);
      expect((p.certificate as Json).image_id).toEqual(expect.any(Number));
      // The five element shares are percentages of one whole.
      expect(p.wuxing_metal + p.wuxing_wood + p.wuxing_water + p.wuxing_fire + p.wuxing_earth).toBe(100);
      for (const s of p.skus) {
        expect(s.spec_names).toHaveLength(2);
        expect(s.spec_values).toHaveLength(2);
        expect(s.final_unit_price).toMatch(/^\d+\.\d{2}$/);
        // Prices are strings, so they are compared as numbers: as text, "98.00" would count as
        // greater than "108.00".
        expect(Number(s.final_unit_price)).toBeLessThanOrEqual(Number(s.original_unit_price));
        expect(Number.isInteger(s.id) && s.product_id === p.id).toBe(true);
      }
    }
  });

  it.each([
    ['en-SG', 'SGD', '98.00'],
    ['en-US', 'USD', '74.00'],
    ['zh-CN', 'USD', '74.00'],
    ['', 'SGD', '98.00'],
  ])('prices for Vr-Lang "%s" are in %s', async (lang, currency, price) => {
    // An empty language sends no header at all, which must give the same currency and price as
    // en-SG.
    const p = (await json('/products/1', lang ? { 'vr-lang': lang } : {})) as Product;
    expect(p.currency).toBe(currency);
    expect(p.skus[0].final_unit_price).toBe(price);
  });

  it('shows a running promotion as a lower sale price beside the regular one', async () => {
    const p = (await json('/products/2')) as Product;
    const sku = p.skus[0];
    expect(sku.original_unit_price).toBe('108.00');
    // The promotion takes 15 percent off: 108.00 * 0.85 = 91.80.
    expect(sku.final_unit_price).toBe('91.80');
    expect(sku.promo_activities).toEqual([
      expect.objectContaining({ discount_type: 1, discount_value: '15' }),
    ]);
  });

  it.each([
    ['/products/9999', 404],
    ['/products/abc', 400],
    ['/products?page=abc', 400],
    ['/products?page_size=500', 400],
    ['/products?wuxing_ids=11,x', 400],
    ['/products/relations', 400],
    ['/products/relations?product_id=9999', 404],
  ])('%s answers %i with an error body', async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, error: { message: expect.any(String) } });
  });
});

describe('products of unusual shape', () => {
  it('a necklace whose variants name no primary gemstone has its gemstones in "gemstones_ids" and five pictures', async () => {
    const p = (await json(`/products/${EDGE_PRODUCTS.noPrimaryGem}`)) as Product;
    expect(p.skus.length).toBeGreaterThanOrEqual(2);
    for (const s of p.skus) {
      // A missing primary gemstone is sent as id 0, while the gemstone record itself is left out.
      expect(s.primary_gem_id).toBe(0);
      expect(s.primary_gem).toBeUndefined();
    }
    // The gemstones are still known for the product as a whole, though no variant names one.
    expect(p.gemstones_ids).toHaveLength(2);
    expect(p.images).toHaveLength(5);
    expect(p.size_guide).toBeUndefined();
  });

  it('a ring of a single option sends one name and one value per variant', async () => {
    const p = (await json(`/products/${EDGE_PRODUCTS.singleOption}`)) as Product;
    // Each inner list has a single entry, so a client must not count on a second option being
    // there.
    expect(p.skus.map((s) => s.spec_values.map((v) => v.name_en))).toEqual([['6'], ['7'], ['8']]);
    for (const s of p.skus) expect(s.spec_names).toEqual([{ name_en: 'Ring Size', name_zh: '戒指尺寸' }]);
  });

  it('a pendant with one picture sells in chain lengths and metals at a price', async () => {
    const p = (await json(`/products/${EDGE_PRODUCTS.onePicture}`)) as Product;
    expect(p.images).toHaveLength(1);
    // The chain length changes slowest and the metal fastest, and the first combination is the
    // default one.
    expect(p.skus.map((s) => s.spec_values.map((v) => v.name_en))).toEqual([
      ['40 cm', 'Sterling Silver'],
      ['40 cm', 'Gold Vermeil'],
      ['45 cm', 'Sterling Silver'],
      ['45 cm', 'Gold Vermeil'],
    ]);
    expect(p.default_sku).toEqual(p.skus[0]);
    expect(p.skus[0].final_unit_price).toBe('78.00');
  });

  it('a product without variants has no SKUs, and related products all the same', async () => {
    // A catalogue of its own, so that no other test meets the product.
    const own = await testApp();
    // The extra app is closed even when a check fails, so it does not outlive the test.
    try {
      const id = addProductWithoutVariants(own.ctx.db);
      // Hides the helper of the same name: this one talks to the test's own app and returns the
      // parsed body without looking at the status.
      const get = async (url: string) => (await own.app.inject({ url: `/api/v1${url}` })).json();
      const p = (await get(`/products/${id}`)) as Product;
      expect(p.skus).toEqual([]);
      expect(p.default_sku).toBeUndefined();
      expect(p.images).toHaveLength(1);
      expect((p.certificate as Json).image_id).toEqual(expect.any(Number));
      // There is no variant to compare with here, and the limit of three must still be filled.
      const related = (await get(`/products/relations?product_id=${id}&limit=3`)) as Product[];
      expect(related).toHaveLength(3);
    } finally {
      await own.app.close();
    }
  });
});

describe('listing, filters and search', () => {
  it('pages through the catalogue without repeats', async () => {
    const first = await json('/products?page=1&page_size=10');
    const second = await json('/products?page=2&page_size=10');
    expect(first.total).toBe(47);
    expect(first.data).toHaveLength(10);
    const ids = [...first.data, ...second.data].map((p: Product) => p.id);
    // Two pages of ten give 20 different ids only if no product appears on both.
    expect(new Set(ids).size).toBe(20);
  });

  it.each([
    ['wuxing_ids=13', (p: Json) => (p.wuxing_ids as number[]).includes(13)],
    ['wearing_ids=22', (p: Json) => (p.wearing as Json).alias === 'rings'],
    ['intention_ids=31', (p: Json) => (p.intention_ids as number[]).includes(31)],
    ['gem_ids=101', (p: Json) => (p.gemstones_ids as number[]).includes(101)],
    ['gemstones_ids=114', (p: Json) => (p.gemstones_ids as number[]).includes(114)],
    [
      'wearing_ids=21&intention_ids=32',
      (p: Json) => (p.wearing as Json).id === 21 && (p.intention_ids as number[]).includes(32),
    ],
    ['wuxing_ids=12,14', (p: Json) => (p.wuxing_ids as number[]).some((id) => id === 12 || id === 14)],
    ['q=amethyst', (p: Json) => JSON.stringify(p).toLowerCase().includes('amethyst')],
    ['q=紫水晶', (p: Json) => JSON.stringify(p).includes('紫水晶')],
  ])('%s keeps only matching products', async (query, matches) => {
    // The whole catalogue fits one page of 50: the filter must answer exactly its matching products.
    const all = (await json('/products?page=1&page_size=50')).data as Json[];
    // The predicate is applied to the unfiltered list, so the request must return the same
    // products in the same order. Ids separated by a comma mean either one, while two different
    // parameters must both match.
    const expected = all.filter(matches).map((p) => p.id);
    // Without this, a predicate that matches nothing would let a filter with an empty answer pass.
    expect(expected.length).toBeGreaterThan(0);
    // Encodes the Chinese search word but leaves the characters "=", "&" and "," as they are, so
    // the query keeps its structure.
    const page = await json(`/products?page=1&page_size=50&${encodeURI(query)}`);
    expect(page.total).toBe(expected.length);
    expect(page.data.map((p: Json) => p.id)).toEqual(expected);
  });

  it('treats search wildcards as plain text, and an id of 0 as no filter', async () => {
    // "%25" arrives as "%". Used as an SQL pattern, it would match every product, and "_" any
    // single character; as plain text neither occurs in the catalogue.
    expect((await json('/products?q=%25')).total).toBe(0);
    expect((await json('/products?q=_')).total).toBe(0);
    expect((await json('/products?gem_ids=0')).total).toBe((await json('/products')).total);
  });

  it('lists popular searches as a bare array of product records', async () => {
    const list = (await json('/settings/popular-searches')) as Product[];
    expect(list.length).toBeGreaterThan(0);
    for (const p of list) expect(p.image).toEqual(expect.objectContaining({ url: expect.any(String) }));
  });

  it('relates products that share a gemstone before the rest', async () => {
    const related = (await json('/products/relations?product_id=1&limit=3')) as Product[];
    expect(related).toHaveLength(3);
    expect(related.map((p) => p.id)).not.toContain(1);
    // Gemstone 102 is the shared one. Only the first place is checked, because products without it
    // may fill up the rest of the limit.
    expect(related[0].gemstones_ids).toContain(102);
  });
});

describe('list answers', () => {
  it.each([
    ['/products?page=1&page_size=50', true],
    ['/products/by-period?day=2026-03-01&page=1&page_size=10', true],
    ['/products/by-intention?intention_type=health', false],
    ['/products/relations?product_id=1', false],
    ['/settings/popular-searches', false],
  ])(
    '%s carries each product as its own answer does, with the price variant but no variant list',
    async (url, paged) => {
      const answer = await json(url);
      // Paged answers wrap the list in "data" beside the total; the others are bare arrays.
      const list = (paged ? answer.data : answer) as Json[];
      expect(list.length).toBeGreaterThan(0);
      for (const record of list) {
        // The variant list is taken off the full record, and everything left must equal the list
        // record, so a field added to only one of the two answers fails here.
        const { skus, ...rest } = (await json(`/products/${String(record.id)}`)) as Product;
        expect(record).toEqual(rest);
        expect(record.default_sku).toEqual(skus[0]);
      }
    },
  );
});

describe('recommendations', () => {
  it.each([
    ['day=2005-12-23', 'wuxing_metal'],
    ['month=2005-12', 'wuxing_earth'],
    ['year=2005', 'wuxing_wood'],
  ] as const)('%s puts the products richest in the element of its pillar stem first', async (query, key) => {
    // 2005-12-23 is the day 辛巳 (metal) in the month 戊子 (earth) of the year 乙酉 (wood).
    // Only products with variants have a composition to rank.
    const best = Math.max(...(await allProducts()).filter((p) => p.skus.length > 0).map((p) => p[key]));
    // Several products may share the highest value, so the first one is compared by its share and
    // not by an id.
    const page = await json(`/products/by-period?${query}&page=1&page_size=4`);
    expect(page.data).toHaveLength(4);
    expect(page.data[0][key]).toBe(best);
  });

  it.each(['day=2026-02-30', 'month=2026-13', 'year=26', 'day=2026-03-01&month=2026-03'])(
    'by-period refuses %s',
    async (query) => {
      // The cases are an impossible day, an impossible month, a year of two digits, and two
      // periods at once.
      expect((await get(`/products/by-period?${query}`)).statusCode).toBe(400);
    },
  );

  it('by-intention keeps the intention and wearing type, and refuses unknown ones', async () => {
    // With a bazi_id of 0 no chart is involved, and the request works without signing in. Rings
    // are wearing type 22 and marriage is intention 32.
    const rings = (await json(
      '/products/by-intention?bazi_id=0&intention_type=marriage&wearing_id=22',
    )) as Product[];
    expect(rings.length).toBeGreaterThan(0);
    for (const p of rings) {
      expect(p.intention_ids).toContain(32);
      expect((p.wearing as Json).alias).toBe('rings');
    }
    expect((await get('/products/by-intention?bazi_id=0&intention_type=luck&wearing_id=0')).statusCode).toBe(
      400,
    );
    // A wearing_id of 0 means no restriction, but 11 is no wearing type and is refused rather than
    // ignored.
    expect(
      (await get('/products/by-intention?bazi_id=0&intention_type=wealth&wearing_id=11')).statusCode,
    ).toBe(400);
  });

  it("matches a member's chart: supporting elements, ownership and sign-in", async () => {
    const owner = await registerMember(t.app, 'chart-owner@example.com');
    // The second member exists only to ask for a chart that is not theirs.
    const other = await registerMember(t.app, 'chart-other@example.com');
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/v1/member-bazis',
      headers: owner.auth,
      payload: {
        name: 'Me',
        gender: 1,
        remark: '',
        birthday: '2005-12-23',
        birthtime: '08:37',
        is_owner: true,
        country: 'Singapore',
        province: null,
        city: null,
        district: null,
        address: '',
      },
    });
    expect(created.statusCode, created.body).toBe(200);
    const baziId = (created.json() as { id: number }).id;
    const profile = await json(`/member-bazis/${baziId}`, owner.auth);
    // The chart names elements as "Earth", the products as "wuxing_earth", hence the lower case.
    // This birth gives earth, metal and fire, in that order of importance.
    const first = String(profile.bazi_result.jun_yao_en).toLowerCase();
    const supporting = ['jun_yao_en', 'chen_yao_en', 'ci_yao_en'].map((k) =>
      String(profile.bazi_result[k]).toLowerCase(),
    );

    const url = `/products/by-intention?bazi_id=${baziId}&intention_type=health&wearing_id=0`;
    const list = (await json(url, owner.auth)) as Product[];
    expect(list.length).toBeGreaterThan(0);
    for (const p of list) {
      expect(p.intention_ids).toContain(33);
      // One supporting element with a share of at least 10 is enough, and it need not be the
      // first.
      expect(supporting.some((e) => (p[`wuxing_${e}` as keyof Product] as number) >= 10)).toBe(true);
    }
    const firstShare = (p: Product) => p[`wuxing_${first}` as keyof Product] as number;
    // Compares only the two ends of the list: the first product must hold at least as much of the
    // leading element as the last.
    expect(firstShare(list[0])).toBeGreaterThanOrEqual(firstShare(list[list.length - 1]));

    // The same address that worked for the owner answers 401 without a token and 404 for another
    // member, so a chart that exists looks like one that does not.
    expect((await get(url)).statusCode).toBe(401);
    expect((await get(url, other.auth)).statusCode).toBe(404);
    expect((await get(`/products/2/sku/21/intentions?bazi_id=${baziId}`, other.auth)).statusCode).toBe(404);
  });

  it("lists a variant's intentions from its gemstone", async () => {
    const citrine = (await json('/products/2/sku/21/intentions?bazi_id=0')) as Json[];
    expect(citrine.map((n) => n.alias)).toEqual(['wealth']);
    const twoStones = (await json('/products/20/sku/202/intentions?bazi_id=0')) as Json[];
    expect(twoStones.map((n) => n.alias)).toEqual(['marriage']);
    // The variant must belong to the product in the path: 21 is found under product 2, 11 is not.
    expect((await get('/products/2/sku/11/intentions?bazi_id=0')).statusCode).toBe(404);
  });
});

describe('pictures', () => {
  it('serves the placeholder as a real PNG that any origin may draw', async () => {
    const res = await t.app.inject({
      url: '/images/placeholder.png',
      headers: { origin: 'http://elsewhere.test' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const png = res.rawPayload;
    // The eight bytes every PNG file starts with.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The width stands at byte 16, after the 8-byte signature and the length and type of the first
    // chunk, 4 bytes each.
    expect(png.readUInt32BE(16)).toBe(256);
  });

  it('answers every picture the catalogue names', async () => {
    const urls = new Set<string>();
    // Walks through nested lists and objects and gathers each text stored under "url" or
    // "thumbnail_url", at whatever depth. The set keeps a picture used by several products from
    // being requested twice.
    const collect = (value: unknown) => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          if ((k === 'url' || k === 'thumbnail_url') && typeof v === 'string') urls.add(v);
          else collect(v);
        }
      }
    };
    collect(await allProducts());
    collect(await json('/product-categories/tree'));
    collect(await json('/product-comments?product_id=2&limit=5'));
    // Guards against a walk that finds next to nothing, which would let the checks below pass
    // without testing much.
    expect(urls.size).toBeGreaterThan(50);
    // Together, as a screen asks for its pictures: each raster picture is drawn on its first request.
    const answers = await Promise.all(
      [...urls].map(async (url) => ({ url, res: await t.app.inject({ url: `/images/${url}` }) })),
    );
    for (const { url, res } of answers) {
      // Addresses are relative to the images path, so a leading slash or a full address would
      // break the prefix added above.
      expect(url).not.toMatch(/^\/|^https?:/);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      if (url.endsWith('.webp')) {
        expect(res.headers['content-type'], url).toBe('image/webp');
        // A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, the size in 4 to 7, then "WEBP"
        // in 8 to 11. This proves the content and not just the header.
        expect(res.rawPayload.subarray(8, 12).toString('latin1'), url).toBe('WEBP');
      } else {
        expect(res.headers['content-type'], url).toMatch(/^image\/svg\+xml/);
        expect(res.body.startsWith('<svg'), url).toBe(true);
      }
    }
  }, 60_000);

  it.each([
    'gems/unknown.svg',
    'gems/unknown.webp',
    'products/1-ring-jade-gold-1.webp',
    'elements/wood.webp',
    'certificates/1-amethyst.webp',
    'uploads/2026-03/not-a-name.png',
    '../package.json',
    'products/1-ring-jade-gold-1.svg',
  ])('has no picture at %s', async (p) => {
    // A name of the right form is not enough: unknown pictures answer 404 and are not replaced by
    // the placeholder.
    expect((await t.app.inject({ url: `/images/${p}` })).statusCode).toBe(404);
  });
});
