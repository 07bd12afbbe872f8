/*
 * Declares the shop's tables as two migrations, each pairing an id with an `up` function that runs
 * its DDL on the database passed in. The first follows a purchase: cart lines, then orders with
 * their lines and parcels, beside the pickup stores and gift packages an order can name. The
 * second adds a list of deleted uploads. Tables point at members, products, skus and media, so
 * with foreign keys enforced rows go in only once those tables exist.
 */
import type { Migration } from '../db/database.js';

/**
 * Times are TEXT columns. Seeding and the upload clean-up fill them with `toISOString()` values,
 * whose fixed UTC layout makes string order follow time, as in `removed_at < ?`; another format in
 * the same column would break such comparisons.
 */
export const shopMigrations: Migration[] = [
  {
    id: 'shop-001',
    // Deleting a member takes the cart and orders along, and each order its lines and parcels.
    // References to products and skus have no cascade, so with foreign keys enforced a sku still
    // named by a cart or order line cannot be deleted. `UNIQUE (member_id, sku_id)` leaves one
    // cart line per sku: adding the sku again has to raise `num`, up to 99, as a second insert
    // fails.
    up: (db) => {
      // Order lines copy the sku code, names, spec texts and prices, so an old order reads the
      // same after its product is edited. States and currencies are CHECK lists: a new value is
      // refused until the table itself is changed.
      db.exec(`
        CREATE TABLE cart_lines (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          product_id INTEGER NOT NULL REFERENCES products(id),
          sku_id INTEGER NOT NULL REFERENCES skus(id),
          num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 99),
          is_checked INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          UNIQUE (member_id, sku_id)
        );

        CREATE TABLE stores (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL,
          postcode TEXT NOT NULL DEFAULT '',
          contact_name TEXT NOT NULL DEFAULT '',
          country TEXT NOT NULL,
          province TEXT NOT NULL DEFAULT '',
          city TEXT NOT NULL DEFAULT '',
          district TEXT NOT NULL DEFAULT '',
          latitude TEXT NOT NULL DEFAULT '',
          longitude TEXT NOT NULL DEFAULT '',
          status INTEGER NOT NULL DEFAULT 1,
          sort INTEGER NOT NULL DEFAULT 0
        );

        CREATE TABLE gift_packages (
          id INTEGER PRIMARY KEY,
          name_en TEXT NOT NULL,
          name_zh TEXT NOT NULL,
          price_sgd INTEGER NOT NULL CHECK (price_sgd >= 0),
          price_usd INTEGER NOT NULL CHECK (price_usd >= 0),
          image_id INTEGER REFERENCES media(id),
          status INTEGER NOT NULL DEFAULT 1,
          sort INTEGER NOT NULL DEFAULT 0
        );

        -- Amounts in cents of the order's currency. Prices include GST where it applies.
        CREATE TABLE orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_no TEXT NOT NULL UNIQUE,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          state TEXT NOT NULL CHECK (state IN
            ('pending', 'paid', 'ready', 'shipped', 'received', 'completed', 'cancelled', 'refunding', 'refunded')),
          ship_type INTEGER NOT NULL CHECK (ship_type IN (1, 2)),
          address_json TEXT,
          store_id INTEGER REFERENCES stores(id),
          picker_phone TEXT NOT NULL DEFAULT '',
          package_id INTEGER REFERENCES gift_packages(id),
          package_name TEXT,
          package_image_id INTEGER REFERENCES media(id),
          currency TEXT NOT NULL CHECK (currency IN ('SGD', 'USD')),
          goods_amount INTEGER NOT NULL,
          total_discount INTEGER NOT NULL,
          order_amount INTEGER NOT NULL,
          package_amount INTEGER NOT NULL,
          express_amount INTEGER NOT NULL,
          total_amount INTEGER NOT NULL,
          gst_rate INTEGER NOT NULL,
          gst_amount INTEGER NOT NULL,
          pay_amount INTEGER NOT NULL DEFAULT 0,
          gift_message TEXT NOT NULL DEFAULT '',
          remark TEXT NOT NULL DEFAULT '',
          channel TEXT NOT NULL DEFAULT '',
          billing_json TEXT,
          payment_ref TEXT,
          created_at TEXT NOT NULL,
          pay_deadline TEXT,
          pay_time TEXT,
          ship_time TEXT,
          completed_at TEXT,
          cancelled_at TEXT
        );
        CREATE INDEX orders_member ON orders(member_id, id);
        CREATE INDEX orders_pending ON orders(state, pay_deadline);

        CREATE TABLE order_lines (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          product_id INTEGER NOT NULL REFERENCES products(id),
          sku_id INTEGER NOT NULL REFERENCES skus(id),
          sku_code TEXT NOT NULL,
          num INTEGER NOT NULL CHECK (num > 0),
          unit_price INTEGER NOT NULL,
          final_unit_price INTEGER NOT NULL,
          amount INTEGER NOT NULL,
          discount INTEGER NOT NULL,
          final_amount INTEGER NOT NULL,
          product_name_en TEXT NOT NULL,
          product_name_zh TEXT NOT NULL,
          spec_name_en_1 TEXT NOT NULL,
          spec_name_zh_1 TEXT NOT NULL,
          spec_name_en_2 TEXT NOT NULL,
          spec_name_zh_2 TEXT NOT NULL,
          spec_value_en_1 TEXT NOT NULL,
          spec_value_zh_1 TEXT NOT NULL,
          spec_value_en_2 TEXT NOT NULL,
          spec_value_zh_2 TEXT NOT NULL,
          image_id INTEGER REFERENCES media(id),
          commented INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX order_lines_order ON order_lines(order_id);

        CREATE TABLE order_parcels (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          tracking_number TEXT NOT NULL,
          tracking_link TEXT NOT NULL,
          ship_time TEXT NOT NULL,
          remark TEXT
        );
        CREATE INDEX order_parcels_order ON order_parcels(order_id);
      `);
    },
  },
  {
    // Uploads that never joined a review are deleted after a while; their ids stay known for a month, so that a
    // review naming one can say the photo is gone.
    id: 'shop-removed-uploads-001',
    up: (db) => {
      // `media_id` carries no foreign key because the clean-up deletes the media row in the same
      // transaction that records its id here. An id recorded at noon on 1 March is dropped by the
      // first clean-up after noon on 31 March.
      db.exec(`
        CREATE TABLE removed_uploads (
          media_id INTEGER PRIMARY KEY,
          member_id INTEGER,
          removed_at TEXT NOT NULL
        );
      `);
    },
  },
];
