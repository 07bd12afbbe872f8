/*
 * Defines the catalogue's part of the database as a list of migrations, each an id with an `up`
 * function that works on the open database. The first creates the tables; the other two change
 * data in databases that were filled earlier, giving wearing types their pictures and moving
 * generated pictures to raster paths. The later steps read the media and categories tables, so the
 * first must have run before them. On a database without rows they find nothing to do.
 */
import type { Migration } from '../db/database.js';
import { mimeOfGenerated, rasterPathOf } from './images/raster.js';
import { siteImagePaths } from './images/svg.js';
import { ensureGeneratedMedia } from './media.js';
import { WEARINGS } from './seed_data.js';

/**
 * The order of the entries matters. The tables are created without IF NOT EXISTS, so the first
 * step fails on a database that already has them; a change to an existing table therefore belongs
 * in a new entry, not in that text.
 */
export const catalogueMigrations: Migration[] = [
  {
    id: 'catalogue-001',
    // Rows that hang on a product, such as pictures, links, variants, tags, promotions and
    // comments, are deleted with it. Deleting a member only clears member_id, so uploads and
    // comments outlive the account. References to categories and media name no such action, so one
    // still in use can't be deleted. SQLite applies all this only on connections where foreign
    // keys are switched on.
    up: (db) => {
      // The checks carry rules the code builds on: prices are above zero, stock can't fall below
      // zero, a discount is a whole percentage from 1 to 99 and a score runs from 1 to 5. An order
      // that would oversell thus fails at the update of stock. A member can comment on a product
      // once, but the unique index skips rows without a member, so comments left by deleted
      // accounts don't collide. A null promotion bound means no limit on that side.
      db.exec(`
        -- Every picture a record names: generated ones (drawn from their path) and members' uploads.
        CREATE TABLE media (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          path TEXT NOT NULL UNIQUE,
          kind TEXT NOT NULL CHECK (kind IN ('generated', 'upload')),
          mime TEXT NOT NULL,
          byte_size INTEGER NOT NULL DEFAULT 0,
          filename TEXT NOT NULL DEFAULT '',
          member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX media_member ON media(member_id);

        -- The category tree: five roots (wuxing, gemstones, wearing, intention, constellation) and their nodes.
        CREATE TABLE categories (
          id INTEGER PRIMARY KEY,
          parent_id INTEGER REFERENCES categories(id),
          alias TEXT NOT NULL,
          name_en TEXT NOT NULL,
          name_zh TEXT NOT NULL,
          color TEXT NOT NULL DEFAULT '',
          image_id INTEGER REFERENCES media(id),
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX categories_parent ON categories(parent_id, sort);

        -- Which intentions a gemstone serves.
        CREATE TABLE gem_intentions (
          gem_id INTEGER NOT NULL REFERENCES categories(id),
          intention_id INTEGER NOT NULL REFERENCES categories(id),
          PRIMARY KEY (gem_id, intention_id)
        );

        CREATE TABLE products (
          id INTEGER PRIMARY KEY,
          sn TEXT NOT NULL UNIQUE,
          name_en TEXT NOT NULL,
          name_zh TEXT NOT NULL,
          intro_en TEXT NOT NULL DEFAULT '',
          intro_zh TEXT NOT NULL DEFAULT '',
          point_intro_en TEXT NOT NULL DEFAULT '',
          point_intro_zh TEXT NOT NULL DEFAULT '',
          material_en TEXT NOT NULL DEFAULT '',
          material_zh TEXT NOT NULL DEFAULT '',
          kind_en TEXT NOT NULL DEFAULT '',
          kind_zh TEXT NOT NULL DEFAULT '',
          beads_en TEXT NOT NULL DEFAULT '',
          beads_zh TEXT NOT NULL DEFAULT '',
          length_en TEXT NOT NULL DEFAULT '',
          length_zh TEXT NOT NULL DEFAULT '',
          wearing_id INTEGER NOT NULL REFERENCES categories(id),
          spec_name_en_1 TEXT NOT NULL,
          spec_name_zh_1 TEXT NOT NULL,
          spec_name_en_2 TEXT NOT NULL,
          spec_name_zh_2 TEXT NOT NULL,
          certificate_image_id INTEGER REFERENCES media(id),
          size_guide_en_id INTEGER REFERENCES media(id),
          size_guide_zh_id INTEGER REFERENCES media(id),
          sold_num INTEGER NOT NULL DEFAULT 0,
          popularity INTEGER NOT NULL DEFAULT 0,
          sort INTEGER NOT NULL DEFAULT 0,
          status INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );

        CREATE TABLE product_images (
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          media_id INTEGER NOT NULL REFERENCES media(id),
          sort INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (product_id, media_id)
        );

        -- Element, intention, gemstone and constellation nodes a product belongs to (the list filters use them).
        CREATE TABLE product_categories (
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          category_id INTEGER NOT NULL REFERENCES categories(id),
          PRIMARY KEY (product_id, category_id)
        );
        CREATE INDEX product_categories_category ON product_categories(category_id);

        -- One option variant; prices are regular prices in cents, before any promotion.
        CREATE TABLE skus (
          id INTEGER PRIMARY KEY,
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          sku_code TEXT NOT NULL UNIQUE,
          spec_value_en_1 TEXT NOT NULL,
          spec_value_zh_1 TEXT NOT NULL,
          spec_value_en_2 TEXT NOT NULL,
          spec_value_zh_2 TEXT NOT NULL,
          price_sgd INTEGER NOT NULL CHECK (price_sgd > 0),
          price_usd INTEGER NOT NULL CHECK (price_usd > 0),
          primary_gem_id INTEGER REFERENCES categories(id),
          wuxing_metal INTEGER NOT NULL DEFAULT 0,
          wuxing_wood INTEGER NOT NULL DEFAULT 0,
          wuxing_water INTEGER NOT NULL DEFAULT 0,
          wuxing_fire INTEGER NOT NULL DEFAULT 0,
          wuxing_earth INTEGER NOT NULL DEFAULT 0,
          image_id INTEGER REFERENCES media(id),
          stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX skus_product ON skus(product_id, sort);

        CREATE TABLE tags (
          id INTEGER PRIMARY KEY,
          name_en TEXT NOT NULL,
          name_zh TEXT NOT NULL,
          text_color TEXT NOT NULL,
          background_color TEXT NOT NULL
        );
        CREATE TABLE product_tags (
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          tag_id INTEGER NOT NULL REFERENCES tags(id),
          PRIMARY KEY (product_id, tag_id)
        );

        -- Percentage promotions (discount_type 1) on every variant of a product while they run.
        CREATE TABLE promotions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          discount_type INTEGER NOT NULL CHECK (discount_type = 1),
          discount_value INTEGER NOT NULL CHECK (discount_value > 0 AND discount_value < 100),
          starts_at TEXT,
          ends_at TEXT
        );
        CREATE INDEX promotions_product ON promotions(product_id);

        CREATE TABLE product_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          sku_id INTEGER REFERENCES skus(id),
          member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
          order_id INTEGER,
          reviewer_name TEXT NOT NULL,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
          is_anonymous INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX product_comments_product ON product_comments(product_id, created_at);
        CREATE UNIQUE INDEX product_comments_once ON product_comments(member_id, product_id) WHERE member_id IS NOT NULL;

        CREATE TABLE product_comment_files (
          comment_id INTEGER NOT NULL REFERENCES product_comments(id) ON DELETE CASCADE,
          media_id INTEGER NOT NULL REFERENCES media(id),
          sort INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (comment_id, media_id)
        );
        CREATE INDEX product_comment_files_media ON product_comment_files(media_id);
      `);
    },
  },
  {
    // Wearing types seeded before they had pictures get theirs (a fresh database has no rows yet).
    id: 'catalogue-wearing-pictures',
    // Picks only wearing types that still lack a picture, so ones set earlier are kept and a
    // second run would change nothing for rows already filled.
    up: (db) => {
      const rows = db
        .prepare(
          `SELECT c.id, c.alias FROM categories c JOIN categories r ON r.id = c.parent_id
           WHERE r.alias = 'wearing' AND c.image_id IS NULL`,
        )
        .all() as { id: number; alias: string }[];
      // Prepared once and run per row with the picture's id first and the category's id second.
      const update = db.prepare('UPDATE categories SET image_id = ? WHERE id = ?');
      for (const row of rows) {
        // The seed entry is matched by alias. A wearing type that isn't in the seed list finds
        // none and stays without a picture.
        const wearing = WEARINGS.find((w) => w.key === row.alias);
        if (wearing)
          update.run(ensureGeneratedMedia(db, siteImagePaths.wearing(wearing.key), new Date()), row.id);
      }
    },
  },
  {
    // The photo-like generated pictures (products and variants, gemstones, wearing types, gift packages) became
    // raster pictures: their stored ".svg" paths take ".webp". A path whose raster row already exists keeps its
    // SVG row, which is still served.
    id: 'catalogue-raster-pictures',
    // Rewrites the rows in place, so each picture keeps its id and the products, variants and
    // categories that refer to it need no change. Members' uploads are left out by the filter on
    // kind.
    up: (db) => {
      const rows = db.prepare("SELECT id, path FROM media WHERE kind = 'generated'").all() as {
        id: number;
        path: string;
      }[];
      // Paths are unique in the media table, and an update to a path already in use would fail and
      // break off the migration. The set lets the loop see such a clash beforehand.
      const taken = new Set(rows.map((r) => r.path));
      const update = db.prepare('UPDATE media SET path = ?, mime = ?, filename = ? WHERE id = ?');
      for (const row of rows) {
        // A path that comes back unchanged has no raster form, or is one already, and the row is
        // skipped, as is one whose new path is taken.
        const raster = rasterPathOf(row.path);
        if (raster === row.path || taken.has(raster)) continue;
        // Path, type and file name change together so that they keep describing the same file. The
        // name is what follows the last slash: "a/b/ring.webp" gives "ring.webp". Without a slash,
        // lastIndexOf returns -1, the slice starts at 0 and the whole path is the name.
        update.run(raster, mimeOfGenerated(raster), raster.slice(raster.lastIndexOf('/') + 1), row.id);
        // Records the new path at once, because `rows` was read before the loop and doesn't show
        // it; a later row leading to the same path is then skipped.
        taken.add(raster);
      }
    },
  },
];
