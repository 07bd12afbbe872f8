/*
 * Fills a database with demo data for the shop: stores and gift packages first, then a cart, past
 * orders and a review for the demo member. The second half is skipped when that member or the
 * catalogue is absent, so both have to exist beforehand for it to run. Store, package, product and
 * SKU ids are fixed numbers, so the rows agree with one another only as long as those numbers do.
 * Orders go through addSeededOrder, whose returned id and creation time feed the review.
 */
import type { ServerContext } from '../context.js';
import { siteImagePaths } from '../catalogue/images/svg.js';
import { ensureGeneratedMedia } from '../catalogue/media.js';
import { demoMemberId } from '../members/index.js';
import { addSeededOrder, seedDemoExtraOrders, type SeededOrder } from './member_fixtures.js';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Read by position in seedShop, so the order of the six values matters: name, description, phone,
 * address, postcode, district. Contact name, country, province and city are literals in the
 * INSERT, shared by the stores.
 */
const STORES = [
  [
    'KARVO Orchard Studio',
    'Our flagship studio: try every piece before you take it home.',
    '+65 6100 2027',
    '391 Orchard Road #03-12',
    '238872',
    'Orchard',
  ],
  [
    'KARVO Tiong Bahru',
    'A small workshop where beads are strung while you wait.',
    '+65 6100 2028',
    '55 Tiong Bahru Road #01-08',
    '168721',
    'Bukit Merah',
  ],
  [
    'KARVO Marina Bay Pickup Point',
    'Pickup counter for online orders.',
    '+65 6100 2029',
    '10 Bayfront Avenue #B2-05',
    '018956',
    'Downtown Core',
  ],
];

/**
 * Key, English name, Chinese name, SGD price, USD price. The key is not stored; it only picks the
 * picture. Ids follow the position (velvet, at index 1, gets id 2), so reordering changes which
 * package an order's packageId means.
 */
const PACKAGES: [string, string, string, number, number][] = [
  ['signature', 'Signature Box', '经典礼盒', 0, 0],
  ['velvet', 'Velvet Pouch', '丝绒首饰袋', 500, 400],
  ['giftset', 'Gift Set with Card', '礼品套装（附贺卡）', 1200, 900],
];

export function seedShop(ctx: ServerContext): void {
  const { db } = ctx;
  const now = ctx.now();
  const storeStmt = db.prepare(
    `INSERT INTO stores (id, name, description, phone, address, postcode, contact_name, country, province, city, district, sort)
     VALUES (?, ?, ?, ?, ?, ?, 'KARVO Care', 'Singapore', 'Central Region', 'Singapore', ?, ?)`,
  );
  STORES.forEach(([name, description, phone, address, postcode, district], i) =>
    storeStmt.run(i + 1, name, description, phone, address, postcode, district, i),
  );
  const packageStmt = db.prepare(
    'INSERT INTO gift_packages (id, name_en, name_zh, price_sgd, price_usd, image_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  PACKAGES.forEach(([key, en, zh, sgd, usd], i) =>
    packageStmt.run(i + 1, en, zh, sgd, usd, ensureGeneratedMedia(db, siteImagePaths.package(key), now), i),
  );

  const memberId = demoMemberId(ctx);
  // LIMIT 1 asks only whether the catalogue has any product at all; the fixed product and SKU ids
  // below are not looked up here.
  if (memberId === undefined || !db.prepare('SELECT 1 FROM products LIMIT 1').get()) return;

  const at = now.toISOString();
  const cart = db.prepare(
    'INSERT INTO cart_lines (member_id, product_id, sku_id, num, is_checked, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  cart.run(memberId, 3, 31, 1, 1, at, at);
  cart.run(memberId, 25, 252, 2, 1, at, at);
  // The 0 leaves this line unchecked, so the demo cart holds both checked and unchecked lines.
  cart.run(memberId, 36, 361, 1, 0, at, at);

  const pastOrders: SeededOrder[] = [
    { state: 'pending', ageMs: 6 * 60 * 1000, items: [[1, 11, 1]], packageId: 1 },
    {
      state: 'paid',
      ageMs: 2 * DAY,
      items: [[14, 141, 1]],
      packageId: 2,
      gift: 'Happy birthday, with love!',
    },
    { state: 'ready', ageMs: 3 * DAY, items: [[27, 271, 1]], pickup: true, packageId: 1 },
    {
      state: 'shipped',
      ageMs: 6 * DAY,
      items: [
        [9, 91, 1],
        [40, 401, 1],
      ],
      shippedAfter: 2 * DAY,
      packageId: 3,
    },
    {
      state: 'received',
      ageMs: 20 * DAY,
      items: [
        [2, 21, 1],
        [35, 351, 1],
      ],
      shippedAfter: 2 * DAY,
      receivedAfter: 6 * DAY,
      packageId: 1,
    },
    {
      state: 'completed',
      ageMs: 40 * DAY,
      items: [[13, 132, 1]],
      shippedAfter: 2 * DAY,
      receivedAfter: 7 * DAY,
      packageId: 1,
      reviewed: true,
    },
    { state: 'cancelled', ageMs: 10 * DAY, items: [[22, 221, 1]], packageId: 1 },
    {
      state: 'refunding',
      ageMs: 30 * DAY,
      items: [[31, 311, 1]],
      shippedAfter: 2 * DAY,
      receivedAfter: 6 * DAY,
      packageId: 1,
    },
    {
      state: 'refunded',
      ageMs: 50 * DAY,
      items: [[6, 61, 1]],
      shippedAfter: 2 * DAY,
      receivedAfter: 5 * DAY,
      packageId: 1,
    },
  ];

  for (const o of pastOrders) {
    const { id, created } = addSeededOrder(ctx, memberId, o, 'taken');
    if (o.reviewed) {
      const [productId, skuId] = o.items[0];
      // receivedAfter counts from the order's creation: 7 days plus one puts the review 8 days
      // after it. An order marked reviewed must set receivedAfter, otherwise the sum is NaN and
      // toISOString throws.
      const reviewedAt = new Date(created.getTime() + o.receivedAfter! + DAY);
      db.prepare(
        `INSERT INTO product_comments (product_id, sku_id, member_id, order_id, reviewer_name, title, content, score, is_anonymous, created_at)
         VALUES (?, ?, ?, ?, 'Demo', 'My everyday ring', 'Comfortable and the moonstone glows in the sun.', 5, 0, ?)`,
      ).run(productId, skuId, memberId, id, reviewedAt.toISOString());
    }
  }
  seedDemoExtraOrders(ctx, memberId);
}
