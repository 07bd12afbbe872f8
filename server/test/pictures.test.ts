/*
 * Follows generated pictures from the record that names them, through the `/images/` route, to the
 * bytes kept in the data folder. Tests that just read share the app `t`; those that inspect a
 * folder or rewrite rows build their own app and close it in a `finally`. The drawing queue is
 * tested by itself with tasks finished by hand. The last block puts the database back into its SVG
 * state and runs the migration over it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { domains } from '../src/app.js';
import { DrawingQueue, DrawingQueueFull } from '../src/catalogue/images/raster.js';
import { migrate } from '../src/db/database.js';
import { testApp } from './helpers.js';
import { signInDemo } from './shop_support.js';

// The demo's generated pictures as the app loads them: photo-like ones as WebP in two sizes, drawn once and
// then read from the data folder; the tinted and zoomed ones as SVG.

type Json = Record<string, unknown>;
type Image = { id: number; url: string; thumbnail_url: string };
type Built = Awaited<ReturnType<typeof testApp>>;

/**
 * Tests add folders while they run, so the cleanup goes through this list at the end instead of a
 * fixed set.
 */
const dataDirs: string[] = [];
function freshDataDir(): string {
  // `mkdtempSync` adds random characters to the prefix, so two calls get two empty folders.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-pictures-test-'));
  dataDirs.push(dir);
  return dir;
}

let t: Built;
beforeAll(async () => {
  t = await testApp({ config: { dataDir: freshDataDir() } });
});
afterAll(async () => {
  // The app is closed before its folder is removed, so it is not still serving from it.
  await t.app.close();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

const json = async (built: Built, url: string) => (await built.app.inject({ url: `/api/v1${url}` })).json();
/**
 * Takes the path as the record holds it: 'gems/amethyst.webp' is asked for as
 * '/images/gems/amethyst.webp', outside the `/api/v1` prefix.
 */
const picture = (built: Built, url: string) => built.app.inject({ url: `/images/${url}` });

/**
 * Reads format and size from the bytes themselves, so a wrong header or file ending cannot hide a
 * wrong picture. A full product photo gives ['webp', 800, 800].
 */
async function sizeOf(data: Buffer): Promise<[string | undefined, number | undefined, number | undefined]> {
  const meta = await sharp(data).metadata();
  return [meta.format, meta.width, meta.height];
}

async function giftPackages(built: Built): Promise<{ image: Image }[]> {
  const { demoEmail, demoPassword } = built.ctx.config;
  const headers = await signInDemo(built.app, demoEmail, demoPassword);
  return (await built.app.inject({ url: '/api/v1/member-carts/package', headers })).json();
}

/**
 * A root or child that is not in the tree ends in a TypeError or an undefined node, which fails
 * the calling test.
 */
async function treeNode(built: Built, root: string, alias: string): Promise<Json> {
  const tree = (await json(built, '/product-categories/tree')) as (Json & { children: Json[] })[];
  return tree.find((r) => r.alias === root)!.children.find((c) => c.alias === alias)!;
}

describe('raster pictures', () => {
  // The rows hold functions, not images, because the table is built while the tests are collected,
  // before `beforeAll` has set `t`.
  it.each<{ what: string; imageOf: (built: Built) => Promise<Image>; full: number; thumbnail: number }>([
    {
      what: 'a product photo',
      imageOf: async (b) => (await json(b, '/products/1')).image,
      full: 800,
      thumbnail: 320,
    },
    {
      what: 'a variant photo',
      imageOf: async (b) => (await json(b, '/products/2')).skus[1].galleries[0],
      full: 800,
      thumbnail: 320,
    },
    {
      what: 'a gemstone of the category tree',
      imageOf: async (b) => (await treeNode(b, 'gemstones', 'amethyst')).image as Image,
      full: 400,
      thumbnail: 160,
    },
    {
      what: 'a wearing type',
      imageOf: async (b) => (await treeNode(b, 'wearing', 'rings')).image as Image,
      full: 400,
      thumbnail: 160,
    },
    {
      what: 'a gift package',
      imageOf: async (b) => (await giftPackages(b))[1].image,
      full: 400,
      thumbnail: 160,
    },
  ])('$what is a $full px WebP with a $thumbnail px thumbnail', async ({ imageOf, full, thumbnail }) => {
    const image = await imageOf(t);
    expect(image.url).toMatch(/\.webp$/);
    expect(image.thumbnail_url).toBe(image.url.replace(/\.webp$/, '.thumb.webp'));
    // Both sizes are requested together, so their first drawings may overlap and must not disturb
    // one another.
    const [big, small] = await Promise.all([picture(t, image.url), picture(t, image.thumbnail_url)]);
    for (const res of [big, small]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      // The wildcard lets a page served from another origin read the picture.
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
    expect(await sizeOf(big.rawPayload)).toEqual(['webp', full, full]);
    expect(await sizeOf(small.rawPayload)).toEqual(['webp', thumbnail, thumbnail]);
  });

  it('the element icons the app tints, the certificates and the size guides stay SVG', async () => {
    const product = await json(t, '/products/3');
    const images: Image[] = [
      (await treeNode(t, 'wuxing', 'wood')).image as Image,
      product.certificate.image,
      product.size_guide.image_en,
    ];
    for (const image of images) {
      expect(image.url).toMatch(/\.svg$/);
      // An SVG scales without loss, so the same path serves as its own thumbnail.
      expect(image.thumbnail_url).toBe(image.url);
      const res = await picture(t, image.url);
      expect(res.statusCode).toBe(200);
      // Matches the start alone, leaving room for a charset after the type.
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('is drawn once: later requests, of a restarted server too, read it from the data folder', async () => {
    const dataDir = freshDataDir();
    const url = 'products/5-bracelet-black-obsidian-silver-1.webp';
    const first = await testApp({ config: { dataDir } });
    let drawn: Buffer;
    let thumbnail: Buffer;
    try {
      drawn = (await picture(first, url)).rawPayload;
      thumbnail = (await picture(first, url.replace('.webp', '.thumb.webp'))).rawPayload;
    } finally {
      await first.app.close();
    }
    const folder = path.join(dataDir, 'pictures', 'products');
    // The dot that ends the prefix keeps out a picture numbered 10 or 12. The files are found by
    // prefix and ending, so the test does not depend on what may stand between them.
    const kept = fs.readdirSync(folder).filter((f) => f.startsWith('5-bracelet-black-obsidian-silver-1.'));
    expect(kept).toHaveLength(2);
    const full = kept.find((f) => !f.endsWith('.thumb.webp'))!;
    // What was sent and what was kept must be the same bytes; the swap below relies on this file
    // being the one served.
    expect(fs.readFileSync(path.join(folder, full))).toEqual(drawn);
    // Put other bytes in the kept file: a server that drew the picture again would not send them.
    fs.writeFileSync(path.join(folder, full), thumbnail);

    // A new app on the same folder stands for the restart: it can know the picture from the disk
    // but not from the first app's memory.
    const second = await testApp({ config: { dataDir } });
    try {
      const again = await picture(second, url);
      expect(again.statusCode).toBe(200);
      // The full-size path now answers with the thumbnail's bytes, which can come from nowhere but
      // the altered file.
      expect(again.rawPayload).toEqual(thumbnail);
    } finally {
      await second.app.close();
    }
  });
});

describe('pictures no record names', () => {
  // '0005' turns into 5 when read as a number, so finding the product by its id is not enough: the
  // whole path has to be one that a record names. The row with another stone tests the same rule
  // with a plain id.
  it.each([
    ['a product that does not exist', 'products/99999-ring-rose-quartz-silver-1.webp'],
    ['a product id with leading zeros', 'products/0005-bracelet-black-obsidian-silver-1.webp'],
    ['its thumbnail', 'products/0005-bracelet-black-obsidian-silver-1.thumb.webp'],
    ['a stone the product is not made of', 'products/5-bracelet-amethyst-vermeil-3.webp'],
    ['the same under "uploads/"', 'uploads/products/99999-ring-rose-quartz-silver-1.webp'],
  ])('answer 404 for %s and leave the data folder as it was', async (_what, url) => {
    const dataDir = freshDataDir();
    const built = await testApp({ config: { dataDir } });
    try {
      const res = await picture(built, url);
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('No such picture');
      // A refused path must not even create the folder, let alone leave a drawing in it.
      expect(fs.existsSync(path.join(dataDir, 'pictures'))).toBe(false);
    } finally {
      await built.app.close();
    }
  });
});

describe('the queue of first drawings', () => {
  /** A task that runs until `finish` is called, noting when it started. */
  function heldTask(started: string[], name: string) {
    let finish!: () => void;
    // A promise runs its executor at once, so `finish` is set before the function returns; the `!`
    // above tells the compiler so.
    const done = new Promise<string>((resolve) => (finish = () => resolve(name)));
    // The name is noted when the queue calls the task, not when the task is built, so `started`
    // gives the true starting order.
    return { finish, task: () => (started.push(name), done) };
  }

  it('runs as many at once as it is given, holds the next ones in order and refuses those beyond', async () => {
    // Two places to run and two to wait: a and b start, c and d wait, and e, the fifth, is
    // refused.
    const queue = new DrawingQueue(2, 2);
    const started: string[] = [];
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((n) => heldTask(started, n));
    // The promises are collected without awaiting them; awaiting here would hang, since no task
    // ends before its `finish` is called.
    const running = [a, b, c, d].map((t) => queue.run(t.task));
    await expect(queue.run(e.task)).rejects.toBeInstanceOf(DrawingQueueFull);
    expect(started).toEqual(['a', 'b']);
    // b ends before a, which shows that whichever place comes free goes to c, the first in line.
    b.finish();
    expect(await running[1]).toBe('b');
    expect(started).toEqual(['a', 'b', 'c']);
    a.finish();
    c.finish();
    // d may not have started yet when this is called. That does no harm: its promise is then
    // already resolved when the queue gets to it.
    d.finish();
    expect(await Promise.all(running)).toEqual(['a', 'b', 'c', 'd']);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });

  it('frees its place when a task fails', async () => {
    // With one place and no waiting room, a place not given back after the failure would make the
    // next `run` reject.
    const queue = new DrawingQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await queue.run(() => Promise.resolve('next'))).toBe('next');
  });
});

describe('a database made while the pictures were SVG', () => {
  it('gets the raster paths; the SVG pictures and a raster path already taken stay as they were', async () => {
    const old = await testApp();
    try {
      // The database comes from the current seed, so the statements below rebuild the older state
      // by hand.
      const db = old.ctx.db;
      // As the seed stored them then: every generated picture by its SVG path.
      db.prepare(
        `UPDATE media SET path = replace(path, '.webp', '.svg'), filename = replace(filename, '.webp', '.svg'),
           mime = 'image/svg+xml' WHERE kind = 'generated'`,
      ).run();
      // A raster row already there (a start of the new code before the migration): the SVG row beside it stays.
      const svgVelvet = (
        db.prepare("SELECT id FROM media WHERE path = 'packages/velvet.svg'").get() as { id: number }
      ).id;
      // Converting 'packages/velvet.svg' would now give two rows the same path, which is the clash
      // the migration has to step around.
      db.prepare(
        "INSERT INTO media (path, kind, mime, filename, created_at) VALUES ('packages/velvet.webp', 'generated', 'image/webp', 'velvet.webp', '2026-01-01')",
      ).run();
      // Without this row `migrate` no longer counts the step as done and applies it again.
      db.prepare("DELETE FROM schema_migrations WHERE id = 'catalogue-raster-pictures'").run();
      // Confirms that the old state is really in place; without it the checks after the migration
      // could pass with nothing converted.
      expect((await json(old, '/products/1')).image.url).toBe('products/1-bracelet-amethyst-silver-1.svg');

      migrate(
        db,
        domains.flatMap((d) => d.migrations),
      );

      const product = await json(old, '/products/1');
      expect(product.image).toMatchObject({
        url: 'products/1-bracelet-amethyst-silver-1.webp',
        thumbnail_url: 'products/1-bracelet-amethyst-silver-1.thumb.webp',
        filename: '1-bracelet-amethyst-silver-1.webp',
      });
      // Certificates and element icons also had SVG paths before the migration and must keep them,
      // while the gemstone two checks further on moves to WebP.
      expect(product.certificate.image.url).toBe('certificates/1-amethyst.svg');
      expect(((await treeNode(old, 'wuxing', 'metal')).image as Image).url).toBe('elements/metal.svg');
      expect(((await treeNode(old, 'gemstones', 'amethyst')).image as Image).url).toBe('gems/amethyst.webp');
      // The type has to change together with the path, or the row would describe a WebP file as
      // SVG.
      expect(
        db.prepare("SELECT mime FROM media WHERE path = 'products/1-bracelet-amethyst-silver-1.webp'").get(),
      ).toEqual({ mime: 'image/webp' });
      // Looked up by the id saved before the migration, so it is the same row that is checked and
      // not a new one with the same path.
      expect(db.prepare('SELECT path FROM media WHERE id = ?').get(svgVelvet)).toEqual({
        path: 'packages/velvet.svg',
      });
      // Rows that keep their SVG path must still lead to a picture, so the route has to go on
      // serving this one.
      const stillServed = await picture(old, 'packages/velvet.svg');
      expect(stillServed.statusCode).toBe(200);
      expect(stillServed.headers['content-type']).toMatch(/^image\/svg\+xml/);
    } finally {
      await old.app.close();
    }
  });
});
