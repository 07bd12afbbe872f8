/*
 * Sends injected requests to a demo app that is built once before the tests and closed after them,
 * and checks status codes and bodies. The combined filter takes its expectation from the
 * unfiltered listing, so it names no product ids. The picture test edits the shared database and
 * relies on the migration to fill the rows again for tests that run later. The large catalogue
 * gets an app of its own, because the catalogue is chosen when the app is built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/database.js';
import { domains } from '../src/app.js';
import { testApp } from './helpers.js';

// The product listing as the category tab and the filter page ask for it: comma-joined id filters, refusals
// of malformed ids, the wearing types' pictures, and the large catalogue the benchmarks page through.

type Json = Record<string, unknown>;
type Built = Awaited<ReturnType<typeof testApp>>;

let demo: Built;
const get = (built: Built, url: string) => built.app.inject({ url: `/api/v1${url}` });

beforeAll(async () => {
  demo = await testApp();
});
afterAll(async () => {
  await demo.app.close();
});

describe('listing filters', () => {
  // Number() would accept -31, 21.5 and 1e3, so a plain conversion is not enough to refuse them.
  // In the last case 12 is well formed, yet the x beside it spoils the whole list.
  it.each([
    'wuxing_ids=abc',
    'gem_ids=101;102',
    'intention_ids=-31',
    'wearing_ids=21.5',
    'gemstones_ids=1e3',
    'wuxing_ids=12,x',
  ])('%s is refused with a 400 error body', async (query) => {
    const res = await get(demo, `/products?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  // In the last case the wearing filter alone empties the page, whatever 31 matches, because
  // separate filters must all hold.
  it.each([
    'wuxing_ids=99999',
    'gem_ids=424242',
    'wearing_ids=7777',
    'intention_ids=31,88888&wearing_ids=9999',
  ])('%s (ids that name nothing) gives an empty page', async (query) => {
    const res = await get(demo, `/products?page=1&page_size=10&${query}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expect.objectContaining({ data: [], total: 0 }));
  });

  it('combines comma-joined elements with a gemstone: any of the elements and the stone', async () => {
    // The whole catalogue fits one page of 50: the filter must answer exactly the products that match both.
    const all = ((await get(demo, '/products?page=1&page_size=50')).json() as { data: Json[] }).data;
    // Kept in listing order, since the comparison below also fails when the filtered page orders
    // the same products differently.
    const expected = all
      .filter(
        (p) =>
          (p.wuxing_ids as number[]).some((id) => id === 12 || id === 14) &&
          (p.gemstones_ids as number[]).includes(101),
      )
      .map((p) => p.id);
    // Without this check an empty expectation would match an empty answer and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const res = await get(demo, '/products?page=1&page_size=50&wuxing_ids=12,14&gem_ids=101');
    const page = res.json() as { data: Json[]; total: number };
    expect(page.total).toBe(expected.length);
    expect(page.data.map((p) => p.id)).toEqual(expected);
  });
});

describe('wearing types', () => {
  it('carry pictures that the image route serves', async () => {
    const tree = (await get(demo, '/product-categories/tree')).json() as (Json & { children: Json[] })[];
    const wearing = tree.find((root) => root.alias === 'wearing')!;
    expect(wearing.children.length).toBe(4);
    for (const node of wearing.children) {
      const url = (node.image as { url: string }).url;
      // The stored path has no leading slash, so the request below can put /images/ in front of
      // it.
      expect(url).toMatch(/^wearings\/[a-z]+\.webp$/);
      const res = await demo.app.inject({ url: `/images/${url}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
    }
  });

  it('get their pictures in a database seeded before they had them', async () => {
    const db = demo.ctx.db;
    db.prepare('UPDATE categories SET image_id = NULL WHERE parent_id = 3').run();
    // With its id gone the migration counts as not yet applied, so migrate runs it again over the
    // cleared rows.
    db.prepare("DELETE FROM schema_migrations WHERE id = 'catalogue-wearing-pictures'").run();
    migrate(
      db,
      domains.flatMap((d) => d.migrations),
    );
    const missing = db.prepare(
      'SELECT COUNT(*) AS n FROM categories WHERE parent_id = 3 AND image_id IS NULL',
    );
    expect((missing.get() as { n: number }).n).toBe(0);
  });
});

describe('the large catalogue', () => {
  it('holds at least 300 products, listed twenty pages deep without repeats', async () => {
    const large = await testApp({ config: { catalogue: 'large' } });
    try {
      // A set drops repeated ids: 20 pages of 10 give 200 only if no product appears twice. With
      // 323 products, page 20 is still a full one.
      const ids = new Set<number>();
      for (let page = 1; page <= 20; page++) {
        const res = await get(large, `/products?page=${page}&page_size=10`);
        const body = res.json() as { data: { id: number }[]; total: number };
        expect(body.total).toBe(323);
        expect(body.data).toHaveLength(10);
        for (const p of body.data) ids.add(p.id);
      }
      expect(ids.size).toBe(200);
    } finally {
      await large.app.close();
    }
  });
});
