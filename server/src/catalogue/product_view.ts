/*
 * Turns catalogue rows into the records the API sends for tree nodes, variants and products.
 * buildProducts gathers what a set of products needs in a few bulk queries, then assembles the
 * records in memory, in the order of the ids it was given; buildSku prices and shapes each variant
 * and also serves skuJson for a lone one. Amounts stay integer cents through regularPrice and
 * salePrice and become text only in `money`. Currency, time and an optional category index arrive
 * in a ViewContext, so the records of one answer agree with each other.
 */
import type { Db } from '../db/database.js';
import type { Composition } from './elements.js';
import { loadImages, placeholders, type ImageJson } from './media.js';
import { money, type Currency } from './region.js';
import { ELEMENT_KEYS } from './seed_data.js';

/** Builds product, SKU and tree-node records in the shapes the app's models read. */

export interface CategoryRow {
  id: number;
  /**
   * Null marks a root of the tree.
   */
  parent_id: number | null;
  alias: string;
  name_en: string;
  name_zh: string;
  color: string;
  image_id: number | null;
  sort: number;
}

export interface NodeJson {
  id: number;
  alias: string;
  name_en: string;
  name_zh: string;
  color: string;
  image?: ImageJson;
  level: number;
  sort: number;
  children?: NodeJson[];
}

/**
 * A snapshot of the whole category table at the time of loading. Later changes to the table don't
 * reach it.
 */
export interface CategoryIndex {
  byId: Map<number, CategoryRow>;
  images: Map<number, ImageJson>;
  /**
   * Gives the alias of the topmost ancestor, which for a root is its own alias, and null for an
   * unknown id.
   */
  rootAliasOf: (id: number) => string | null;
}

export function loadCategoryIndex(db: Db): CategoryIndex {
  const rows = db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[];
  // A Map iterates in insertion order, so the query's order by sort and id carries over to callers
  // that walk `byId`, such as the tree route.
  const byId = new Map(rows.map((r) => [r.id, r]));
  const images = loadImages(
    db,
    rows.map((r) => r.image_id),
  );
  const rootAliasOf = (id: number): string | null => {
    let row = byId.get(id);
    // Climbs from parent to parent until a row has none. It relies on the tree having no cycle; a
    // parent id that isn't in the map ends the climb with null.
    while (row && row.parent_id !== null) row = byId.get(row.parent_id);
    return row?.alias ?? null;
  };
  return { byId, images, rootAliasOf };
}

/**
 * The level is 1 for a root and 2 for any other node, which fits a tree of two levels. `children`
 * isn't filled here; the tree route adds it. The image field is left out, not sent as null, when
 * there is no picture.
 */
export function nodeJson(index: CategoryIndex, row: CategoryRow): NodeJson {
  const image = row.image_id !== null ? index.images.get(row.image_id) : undefined;
  return {
    id: row.id,
    alias: row.alias,
    name_en: row.name_en,
    name_zh: row.name_zh,
    color: row.color,
    ...(image ? { image } : {}),
    level: row.parent_id === null ? 1 : 2,
    sort: row.sort,
  };
}

export interface ProductRow {
  id: number;
  sn: string;
  name_en: string;
  name_zh: string;
  intro_en: string;
  intro_zh: string;
  point_intro_en: string;
  point_intro_zh: string;
  material_en: string;
  material_zh: string;
  kind_en: string;
  kind_zh: string;
  beads_en: string;
  beads_zh: string;
  length_en: string;
  length_zh: string;
  wearing_id: number;
  spec_name_en_1: string;
  spec_name_zh_1: string;
  spec_name_en_2: string;
  spec_name_zh_2: string;
  certificate_image_id: number | null;
  size_guide_en_id: number | null;
  size_guide_zh_id: number | null;
  sold_num: number;
  popularity: number;
  status: number;
}

export interface SkuRow {
  id: number;
  product_id: number;
  sku_code: string;
  spec_value_en_1: string;
  spec_value_zh_1: string;
  spec_value_en_2: string;
  spec_value_zh_2: string;
  /**
   * Both currencies have their own stored price in cents; nothing is converted between them.
   */
  price_sgd: number;
  price_usd: number;
  primary_gem_id: number | null;
  /**
   * The five element shares. The routes compare them with thresholds in percent, 10 for
   * recommendations and 15 for a variant's intentions.
   */
  wuxing_metal: number;
  wuxing_wood: number;
  wuxing_water: number;
  wuxing_fire: number;
  wuxing_earth: number;
  image_id: number | null;
  stock: number;
  sort: number;
}

export interface PromoRow {
  id: number;
  product_id: number;
  name: string;
  discount_type: number;
  discount_value: number;
}

export function compositionOf(sku: SkuRow): Composition {
  return {
    metal: sku.wuxing_metal,
    wood: sku.wuxing_wood,
    water: sku.wuxing_water,
    fire: sku.wuxing_fire,
    earth: sku.wuxing_earth,
  };
}

/**
 * Anything other than USD takes the SGD price, so a third currency would need a branch here and a
 * column of its own.
 */
export function regularPrice(sku: SkuRow, currency: Currency): number {
  return currency === 'USD' ? sku.price_usd : sku.price_sgd;
}

/**
 * Finds at most one running promotion per product. A promotion runs from its start, inclusive, to
 * its end, exclusive, and a null bound leaves that side open. Products without one have no entry
 * in the map.
 */
export function activePromotions(db: Db, productIds: number[], now: Date): Map<number, PromoRow> {
  const out = new Map<number, PromoRow>();
  if (!productIds.length) return out;
  // The bounds are compared as text. That gives the right order in time only while they are stored
  // in this same ISO form in UTC.
  const t = now.toISOString();
  const rows = db
    .prepare(
      `SELECT id, product_id, name, discount_type, discount_value FROM promotions
       WHERE product_id IN (${placeholders(productIds.length)})
         AND (starts_at IS NULL OR starts_at <= ?) AND (ends_at IS NULL OR ends_at > ?)
       ORDER BY id`,
    )
    .all(...productIds, t, t) as PromoRow[];
  // When several promotions overlap, the one with the lowest id wins; they aren't added up.
  for (const r of rows) if (!out.has(r.product_id)) out.set(r.product_id, r);
  return out;
}

/** Sale price in cents: the regular price less a running percentage promotion, rounded to the cent. */
export function salePrice(regularCents: number, promo: PromoRow | null | undefined): number {
  if (!promo) return regularCents;
  // Multiplies before dividing, so the only rounding is this last one: 1999 cents less 15 % is
  // 169915 / 100 = 1699.15, which becomes 1699.
  return Math.round((regularCents * (100 - promo.discount_value)) / 100);
}

/**
 * The status fields are constant because the promotions passed in come from activePromotions,
 * which returns only running ones. The discount is sent as text, unlike in the table.
 */
function promoJson(p: PromoRow) {
  return {
    id: p.id,
    activity_type: 1,
    name: p.name,
    discount_type: p.discount_type,
    discount_value: String(p.discount_value),
    status: 1,
    activity_status: 1,
  };
}

/**
 * Lists the nodes of the elements present, strongest first: wood 30, fire 70 and the rest 0 gives
 * fire, then wood. Equal shares keep the order of ELEMENT_KEYS, since the sort is stable. The root
 * is checked because an alias alone needn't be unique, and an element without a node is dropped.
 */
function elementNodes(index: CategoryIndex, c: Composition): NodeJson[] {
  return [...ELEMENT_KEYS]
    .filter((k) => c[k] > 0)
    .sort((a, b) => c[b] - c[a])
    .map((k) => [...index.byId.values()].find((r) => r.alias === k && index.rootAliasOf(r.id) === 'wuxing'))
    .filter((r): r is CategoryRow => !!r)
    .map((r) => nodeJson(index, r));
}

/**
 * What one answer is built with. `index` only saves a reload: without it the builders load the
 * category tree themselves.
 */
export interface ViewContext {
  db: Db;
  currency: Currency;
  now: Date;
  index?: CategoryIndex;
}

/**
 * Derived from what buildSku returns, so a change to that object changes this type and its users
 * with it.
 */
export type SkuJson = ReturnType<typeof buildSku>;

/**
 * Makes no queries: the caller must have loaded the promotion and the variant's picture
 * beforehand. A picture missing from `images` gives an empty gallery, not an error.
 */
function buildSku(
  index: CategoryIndex,
  product: ProductRow,
  sku: SkuRow,
  currency: Currency,
  promo: PromoRow | undefined,
  images: Map<number, ImageJson>,
) {
  const regular = regularPrice(sku, currency);
  const sale = salePrice(regular, promo);
  // With no gemstone, or one the index doesn't know, the record carries primary_gem_id 0 and no
  // primary_gem.
  const gem = sku.primary_gem_id !== null ? index.byId.get(sku.primary_gem_id) : undefined;
  const gallery = sku.image_id !== null ? images.get(sku.image_id) : undefined;
  const c = compositionOf(sku);
  const single = product.spec_name_en_2 === '' && product.spec_name_zh_2 === '';
  return {
    id: sku.id,
    product_id: sku.product_id,
    sku_code: sku.sku_code,
    // A product of one option sends one name and one value.
    spec_names: [
      { name_en: product.spec_name_en_1, name_zh: product.spec_name_zh_1 },
      { name_en: product.spec_name_en_2, name_zh: product.spec_name_zh_2 },
    ].slice(0, single ? 1 : 2),
    spec_values: [
      { name_en: sku.spec_value_en_1, name_zh: sku.spec_value_zh_1 },
      { name_en: sku.spec_value_en_2, name_zh: sku.spec_value_zh_2 },
    ].slice(0, single ? 1 : 2),
    final_unit_price: money(sale),
    unit_price: money(sale),
    original_unit_price: money(regular),
    market_unit_price: money(regular),
    currency,
    primary_gem_id: gem?.id ?? 0,
    ...(gem ? { primary_gem: nodeJson(index, gem) } : {}),
    wuxing_metal: c.metal,
    wuxing_wood: c.wood,
    wuxing_water: c.water,
    wuxing_fire: c.fire,
    wuxing_earth: c.earth,
    wuxings: elementNodes(index, c),
    promo_activities: promo ? [promoJson(promo)] : [],
    galleries: gallery ? [gallery] : [],
    stock: sku.stock,
  };
}

/** A lone SKU record (cart lines, quotes). */
export function skuJson(ctx: ViewContext, skuId: number): SkuJson | null {
  // Looks at the variant alone and not at the product's status, so a variant of a withdrawn
  // product still gets a record here, unlike in buildProducts. Null means that no such variant
  // exists.
  const sku = ctx.db.prepare('SELECT * FROM skus WHERE id = ?').get(skuId) as SkuRow | undefined;
  if (!sku) return null;
  const product = ctx.db.prepare('SELECT * FROM products WHERE id = ?').get(sku.product_id) as ProductRow;
  const index = ctx.index ?? loadCategoryIndex(ctx.db);
  const promo = activePromotions(ctx.db, [product.id], ctx.now).get(product.id);
  return buildSku(index, product, sku, ctx.currency, promo, loadImages(ctx.db, [sku.image_id]));
}

export type ProductJson = ReturnType<typeof buildProducts>[number];

function buildProducts(ctx: ViewContext, ids: number[]) {
  const { db } = ctx;
  // Returns before any query, the category tree included.
  if (!ids.length) return [];
  const index = ctx.index ?? loadCategoryIndex(db);
  // The same placeholder text serves all the queries below, each of which binds the ids once.
  const ph = placeholders(ids.length);
  const rows = db
    .prepare(`SELECT * FROM products WHERE status = 1 AND id IN (${ph})`)
    .all(...ids) as ProductRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  // This order decides the default variant, the first of each product. defaultCompositions in the
  // routes sorts the same way; if the two drifted apart, products would be ranked by one variant
  // and shown with another.
  const skus = db
    .prepare(`SELECT * FROM skus WHERE product_id IN (${ph}) ORDER BY product_id, sort, id`)
    .all(...ids) as SkuRow[];
  const productImages = db
    .prepare(
      `SELECT product_id, media_id FROM product_images WHERE product_id IN (${ph}) ORDER BY product_id, sort`,
    )
    .all(...ids) as { product_id: number; media_id: number }[];
  const links = db
    .prepare(`SELECT product_id, category_id FROM product_categories WHERE product_id IN (${ph})`)
    .all(...ids) as { product_id: number; category_id: number }[];
  const tags = db
    .prepare(
      `SELECT pt.product_id, t.* FROM product_tags pt JOIN tags t ON t.id = pt.tag_id
       WHERE pt.product_id IN (${ph}) ORDER BY t.id`,
    )
    .all(...ids) as {
    product_id: number;
    id: number;
    name_en: string;
    name_zh: string;
    text_color: string;
    background_color: string;
  }[];
  // Products without comments get no row here; their record then shows a score and a count of 0.
  const stats = db
    .prepare(
      `SELECT product_id, COUNT(*) AS n, AVG(score) AS avg FROM product_comments
       WHERE product_id IN (${ph}) GROUP BY product_id`,
    )
    .all(...ids) as { product_id: number; n: number; avg: number }[];
  const promos = activePromotions(db, ids, ctx.now);
  // One load covers certificates, size guides, variants and galleries of all the products, so the
  // loop below needs no further queries.
  const images = loadImages(db, [
    ...rows.flatMap((r) => [r.certificate_image_id, r.size_guide_en_id, r.size_guide_zh_id]),
    ...skus.map((s) => s.image_id),
    ...productImages.map((p) => p.media_id),
  ]);

  const out = [];
  // Walks the ids and not the rows, because an IN query doesn't return rows in the order asked for
  // and the rankings depend on that order. An id given twice yields two records.
  for (const id of ids) {
    const p = byId.get(id);
    // The product query takes only status 1, so withdrawn and unknown ids end here, although the
    // other queries may have fetched rows for them.
    if (!p) continue;
    const promo = promos.get(id);
    const skuRecords = skus
      .filter((s) => s.product_id === id)
      .map((s) => buildSku(index, p, s, ctx.currency, promo, images));
    // Undefined for a product without variants. Its prices are then "0", its stock is 0, and both
    // the element shares and default_sku are left out.
    const def = skuRecords[0];
    const gallery = productImages.filter((x) => x.product_id === id).map((x) => images.get(x.media_id)!);
    const linked = links
      .filter((l) => l.product_id === id)
      .map((l) => index.byId.get(l.category_id))
      .filter((r): r is CategoryRow => !!r)
      .sort((a, b) => a.sort - b.sort || a.id - b.id);
    // Sorts the mixed category links into their kinds by root, keeping the order by sort and id
    // set just above.
    const ofRoot = (alias: string) => linked.filter((r) => index.rootAliasOf(r.id) === alias);
    const wearing = index.byId.get(p.wearing_id)!;
    const stat = stats.find((s) => s.product_id === id);
    const productTags = tags.filter((t) => t.product_id === id);
    const certificate = p.certificate_image_id !== null ? images.get(p.certificate_image_id) : undefined;
    const guideEn = p.size_guide_en_id !== null ? images.get(p.size_guide_en_id) : undefined;
    const guideZh = p.size_guide_zh_id !== null ? images.get(p.size_guide_zh_id) : undefined;
    // Gathers the default variant's shares back into a composition, so the product's own element
    // fields and `wuxings` describe the same variant as its price.
    const c = def
      ? {
          metal: def.wuxing_metal,
          wood: def.wuxing_wood,
          water: def.wuxing_water,
          fire: def.wuxing_fire,
          earth: def.wuxing_earth,
        }
      : null;
    // Stock is the sum over all variants, while price and elements come from the default one. The
    // average score is rounded to a whole number, 4.5 to 5. The size guide is sent only when both
    // language versions have a picture. The certificate number pads the id to five digits, so
    // product 42 ends in 00042.
    out.push({
      id: p.id,
      sn: p.sn,
      name_en: p.name_en,
      name_zh: p.name_zh,
      intro_en: p.intro_en,
      intro_zh: p.intro_zh,
      point_intro_en: p.point_intro_en,
      point_intro_zh: p.point_intro_zh,
      material_en: p.material_en,
      material_zh: p.material_zh,
      kind_en: p.kind_en,
      kind_zh: p.kind_zh,
      beads_en: p.beads_en,
      beads_zh: p.beads_zh,
      length_en: p.length_en,
      length_zh: p.length_zh,
      ...(c
        ? {
            wuxing_metal: c.metal,
            wuxing_wood: c.wood,
            wuxing_water: c.water,
            wuxing_fire: c.fire,
            wuxing_earth: c.earth,
          }
        : {}),
      final_unit_price: def?.final_unit_price ?? '0',
      unit_price: def?.unit_price ?? '0',
      original_unit_price: def?.original_unit_price ?? '0',
      market_unit_price: def?.market_unit_price ?? '0',
      currency: ctx.currency,
      score: stat ? Math.round(stat.avg) : 0,
      score_num: stat?.n ?? 0,
      sold_num: p.sold_num,
      stock: skuRecords.reduce((s, k) => s + k.stock, 0),
      spec_num: skuRecords.length,
      status: p.status,
      ...(gallery.length ? { image: gallery[0] } : {}),
      images: gallery,
      wearing: { id: wearing.id, alias: wearing.alias, name_en: wearing.name_en, name_zh: wearing.name_zh },
      wuxings: c ? elementNodes(index, c) : [],
      intentions: ofRoot('intention').map((r) => nodeJson(index, r)),
      constellations: ofRoot('constellation').map((r) => nodeJson(index, r)),
      gemstones_ids: ofRoot('gemstones').map((r) => r.id),
      wuxing_ids: ofRoot('wuxing').map((r) => r.id),
      intention_ids: ofRoot('intention').map((r) => r.id),
      constellation_ids: ofRoot('constellation').map((r) => r.id),
      tag_ids: productTags.map((t) => t.id),
      tags: productTags.map((t) => ({
        id: t.id,
        name_en: t.name_en,
        name_zh: t.name_zh,
        text_color: t.text_color,
        background_color: t.background_color,
      })),
      ...(guideEn && guideZh
        ? {
            size_guide: {
              image_id_en: guideEn.id,
              image_en: guideEn,
              image_id_zh: guideZh.id,
              image_zh: guideZh,
            },
          }
        : {}),
      ...(certificate
        ? {
            certificate: {
              image_id: certificate.id,
              image: certificate,
              texts: [
                `Certificate No. KV-C-${String(p.id).padStart(5, '0')}`,
                'Natural gemstone, hand-inspected',
              ],
            },
          }
        : {}),
      ...(def ? { default_sku: def } : {}),
      skus: skuRecords,
    });
  }
  return out;
}

/** Full product records for the given ids, in the given order; unknown or withdrawn products are left out. */
export function productRecords(ctx: ViewContext, ids: number[]): ProductJson[] {
  return buildProducts(ctx, ids);
}

/**
 * Derived from the full record, so a field added in buildProducts reaches lists as well unless it
 * is omitted here.
 */
export type ProductListJson = Omit<ProductJson, 'skus'>;

/**
 * Product records for a list of products: what a tile draws, with the price variant ("default_sku") but not
 * the whole variant list, which only the product's own answer carries.
 */
export function productListRecords(ctx: ViewContext, ids: number[]): ProductListJson[] {
  // The variants are still built and then taken off, since the default variant, the price and the
  // stock total are worked out from them.
  return buildProducts(ctx, ids).map(({ skus: _skus, ...record }) => record);
}
