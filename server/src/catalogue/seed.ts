/*
 * Fills an empty demo shop database in one synchronous pass from fixed tables plus the product
 * list chosen by the configuration. Category rows come first, because gem intentions, products and
 * product links refer to their ids; products with their variants, photos, links, tags and
 * promotions follow, then the edge products, and reviews last because they name existing SKUs.
 * Nearly every varied value (stock, popularity, dates, tags, reviewers) is computed from the
 * product id by modulo arithmetic instead of random numbers, so a given product list and clock
 * give the same data on each run.
 */
import type { ServerContext } from '../context.js';
import { mixProfiles, type Composition } from './elements.js';
import { productPhotoPath, siteImagePaths } from './images/svg.js';
import { catalogueProducts } from './large_catalogue.js';
import { ensureGeneratedMedia } from './media.js';
import { seedEdgeProducts } from './seed_edge_products.js';
import {
  CONSTELLATIONS,
  CRYSTAL_NODE,
  ELEMENT_KEYS,
  ELEMENTS,
  GEMS,
  INTENTIONS,
  METALS,
  REVIEWERS,
  REVIEW_TEXTS,
  ROOTS,
  SIZE_SPECS,
  TAGS,
  WEARINGS,
  type GemDef,
  type MetalKey,
  type ProductDef,
} from './seed_data.js';

const DAY = 24 * 3600 * 1000;

/** US dollar prices of the demo catalogue: three quarters of the Singapore price, in whole dollars. */
function usdFromSgd(sgd: number): number {
  // Rounding happens on whole dollars, and callers multiply by 100 afterwards: 98 SGD gives 73.5,
  // rounded to 74, stored as 7400.
  return Math.round(sgd * 0.75);
}

interface VariantOption {
  gem: GemDef;
  metal: MetalKey;
  en: string;
  zh: string;
}

/**
 * Yields exactly two options, for one stone or for two, and later code relies on that when it
 * reads options[1]. The order matters too: option 0 supplies the main photos, certificate and
 * element focus, and the position feeds the SKU number. Every gem key must exist in GEMS, since
 * the lookup result is used unchecked.
 */
function optionsOf(def: ProductDef): VariantOption[] {
  const gems = def.gems.map((k) => GEMS.find((g) => g.key === k)!);
  if (gems.length === 1) {
    return (['silver', 'vermeil'] as MetalKey[]).map((metal) => ({
      gem: gems[0],
      metal,
      en: METALS[metal].en,
      zh: METALS[metal].zh,
    }));
  }
  return gems.map((gem) => ({ gem, metal: 'silver' as MetalKey, en: gem.en, zh: gem.zh }));
}

/**
 * Sorts a copy because sort works in place and would otherwise reorder the shared ELEMENT_KEYS.
 * The sort is stable, so equal shares keep the ELEMENT_KEYS order.
 */
function topElements(c: Composition): string[] {
  return [...ELEMENT_KEYS].sort((a, b) => c[b] - c[a]).slice(0, 2);
}

/**
 * Rows carry explicit ids and most go in with plain INSERT, so existing rows are neither updated
 * nor merged. No transaction is opened here; a caller that wants all or nothing has to wrap the
 * call.
 */
export function seedCatalogue(ctx: ServerContext): void {
  const { db } = ctx;
  // Read once, so every relative date below is measured from the same instant.
  const now = ctx.now();
  const media = (path: string) => ensureGeneratedMedia(db, path, now);
  const products = catalogueProducts(ctx.config.catalogue);

  const insertCategory = db.prepare(
    'INSERT INTO categories (id, parent_id, alias, name_en, name_zh, color, image_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The roots go in first with a null parent; the literals 1 to 5 in the following inserts are
  // their ids.
  ROOTS.forEach((r, i) => insertCategory.run(r.id, null, r.alias, r.en, r.zh, '', null, i));
  ELEMENTS.forEach((e, i) =>
    insertCategory.run(e.id, 1, e.key, e.en, e.zh, e.color, media(siteImagePaths.element(e.key)), i),
  );
  insertCategory.run(
    CRYSTAL_NODE.id,
    2,
    CRYSTAL_NODE.key,
    CRYSTAL_NODE.en,
    CRYSTAL_NODE.zh,
    CRYSTAL_NODE.color,
    media(siteImagePaths.gem(CRYSTAL_NODE.key)),
    0,
  );
  // Sort starts at 1 because the Crystal node, a sibling under the same root, already holds 0.
  GEMS.forEach((g, i) =>
    insertCategory.run(g.id, 2, g.key, g.en, g.zh, g.color, media(siteImagePaths.gem(g.key)), i + 1),
  );
  WEARINGS.forEach((w, i) =>
    insertCategory.run(w.id, 3, w.key, w.en, w.zh, '', media(siteImagePaths.wearing(w.key)), i),
  );
  INTENTIONS.forEach((it, i) => insertCategory.run(it.id, 4, it.key, it.en, it.zh, it.color, null, i));
  CONSTELLATIONS.forEach((c, i) => insertCategory.run(c.id, 5, c.key, c.en, c.zh, '', null, i));

  const insertGemIntention = db.prepare('INSERT INTO gem_intentions (gem_id, intention_id) VALUES (?, ?)');
  for (const g of GEMS) {
    for (const key of g.intentions) insertGemIntention.run(g.id, INTENTIONS.find((i) => i.key === key)!.id);
  }

  const insertTag = db.prepare(
    'INSERT INTO tags (id, name_en, name_zh, text_color, background_color) VALUES (?, ?, ?, ?, ?)',
  );
  for (const t of TAGS) insertTag.run(t.id, t.en, t.zh, t.text, t.background);

  const insertProduct = db.prepare(`
    INSERT INTO products (id, sn, name_en, name_zh, intro_en, intro_zh, point_intro_en, point_intro_zh, material_en, material_zh,
      kind_en, kind_zh, beads_en, beads_zh, length_en, length_zh, wearing_id, spec_name_en_1, spec_name_zh_1, spec_name_en_2,
      spec_name_zh_2, certificate_image_id, size_guide_en_id, size_guide_zh_id, sold_num, popularity, sort, status, created_at)
    VALUES (@id, @sn, @name_en, @name_zh, @intro_en, @intro_zh, @point_intro_en, @point_intro_zh, @material_en, @material_zh,
      @kind_en, @kind_zh, @beads_en, @beads_zh, @length_en, @length_zh, @wearing_id, @spec_name_en_1, @spec_name_zh_1,
      @spec_name_en_2, @spec_name_zh_2, @certificate_image_id, @size_guide_en_id, @size_guide_zh_id, @sold_num, @popularity,
      @sort, 1, @created_at)`);
  const insertSku = db.prepare(`
    INSERT INTO skus (id, product_id, sku_code, spec_value_en_1, spec_value_zh_1, spec_value_en_2, spec_value_zh_2, price_sgd,
      price_usd, primary_gem_id, wuxing_metal, wuxing_wood, wuxing_water, wuxing_fire, wuxing_earth, image_id, stock, sort)
    VALUES (@id, @product_id, @sku_code, @v1en, @v1zh, @v2en, @v2zh, @price_sgd, @price_usd, @gem, @metal, @wood, @water, @fire,
      @earth, @image_id, @stock, @sort)`);
  // OR IGNORE skips a row that would break a uniqueness constraint instead of aborting the seed.
  const insertImage = db.prepare(
    'INSERT OR IGNORE INTO product_images (product_id, media_id, sort) VALUES (?, ?, ?)',
  );
  const insertLink = db.prepare(
    'INSERT OR IGNORE INTO product_categories (product_id, category_id) VALUES (?, ?)',
  );
  const insertProductTag = db.prepare('INSERT INTO product_tags (product_id, tag_id) VALUES (?, ?)');
  const insertPromo = db.prepare(
    'INSERT INTO promotions (product_id, name, discount_type, discount_value, starts_at, ends_at) VALUES (?, ?, 1, ?, NULL, NULL)',
  );

  for (const def of products) {
    const wearing = WEARINGS.find((w) => w.key === def.wearing)!;
    const size = SIZE_SPECS[def.wearing];
    const options = optionsOf(def);
    const twoStones = def.gems.length === 2;
    // A one-stone product has the same GemDef object in both its options, so comparing by identity
    // leaves one gem and the texts do not name it twice.
    const gems = options.map((o) => o.gem).filter((g, i, all) => all.indexOf(g) === i);
    const gemEn = gems.map((g) => g.en).join(' & ');
    const gemZh = gems.map((g) => g.zh).join('、');
    const first = mixProfiles([
      [options[0].gem.elements, 80],
      [METALS[options[0].metal].elements, 20],
    ]);
    const focus = topElements(first).map((k) => ELEMENTS.find((e) => e.key === k)!);
    const intentionKeys = [...new Set(gems.flatMap((g) => g.intentions))];
    // Filtering INTENTIONS, not the gems' own keys, puts the texts in table order: jade lists
    // health before wealth, yet product 12 reads "wealth and health".
    const intentions = INTENTIONS.filter((i) => intentionKeys.includes(i.key));
    // Spreads ids over 0 to 96 without randomness. Id 5 gives 185 % 97 = 88, which passes the
    // threshold of 80 for tag 2 below.
    const popularity = (def.id * 37) % 97;
    const guide = def.wearing === 'rings' || def.wearing === 'bracelets';

    insertProduct.run({
      id: def.id,
      sn: `KV-${String(def.id).padStart(4, '0')}`,
      name_en: def.en,
      name_zh: def.zh,
      intro_en: `Handmade ${wearing.kindEn.toLowerCase()} of natural ${gemEn}, set in ${twoStones ? '925 sterling silver' : 'your choice of sterling silver or gold vermeil'}. Every stone is hand-picked for its colour and clarity.`,
      intro_zh: `手工制作的天然${gemZh}${wearing.kindZh}，${twoStones ? '925银镶嵌' : '可选925银或18K镀金银'}，每一颗宝石都经过手工挑选。`,
      point_intro_en: `Element focus: ${focus.map((e) => e.en).join(' and ')}. Chosen for ${intentions.map((i) => i.en.toLowerCase()).join(' and ')}.`,
      point_intro_zh: `五行侧重：${focus.map((e) => e.zh).join('、')}。寓意：${intentions.map((i) => i.zh).join('、')}。`,
      material_en: `Natural ${gemEn}, 925 Sterling Silver${twoStones ? '' : ' or 18K Gold Vermeil'}`,
      material_zh: `天然${gemZh}，925银${twoStones ? '' : '或18K镀金银'}`,
      kind_en: wearing.kindEn,
      kind_zh: wearing.kindZh,
      beads_en: def.wearing === 'bracelets' ? '8 mm beads' : '',
      beads_zh: def.wearing === 'bracelets' ? '8毫米珠子' : '',
      length_en:
        def.wearing === 'necklaces' ? '40 - 45 cm chain' : def.wearing === 'bracelets' ? '15 - 17 cm' : '',
      length_zh:
        def.wearing === 'necklaces' ? '链长40 - 45厘米' : def.wearing === 'bracelets' ? '15 - 17厘米' : '',
      wearing_id: wearing.id,
      spec_name_en_1: size.en,
      spec_name_zh_1: size.zh,
      spec_name_en_2: twoStones ? 'Gemstone' : 'Metal',
      spec_name_zh_2: twoStones ? '宝石' : '金属',
      certificate_image_id: media(siteImagePaths.certificate(def.id, options[0].gem.key)),
      size_guide_en_id: guide ? media(siteImagePaths.sizeGuide(def.wearing, 'en')) : null,
      size_guide_zh_id: guide ? media(siteImagePaths.sizeGuide(def.wearing, 'zh')) : null,
      sold_num: 12 + ((def.id * 53) % 180),
      popularity,
      sort: def.id,
      created_at: new Date(now.getTime() - (60 - def.id) * DAY).toISOString(),
    });

    let k = 0;
    // Collected over all variants, so the product is linked to an element as soon as one size and
    // option combination reaches the threshold.
    const elementIds = new Set<number>();
    for (const [v1en, v1zh] of size.values) {
      for (const option of options) {
        k += 1;
        const c = mixProfiles([
          [option.gem.elements, 80],
          [METALS[option.metal].elements, 20],
        ]);
        // The bound is inclusive: a share of exactly 20 counts.
        for (const e of ELEMENTS) if (c[e.key] >= 20) elementIds.add(e.id);
        const sgd = def.sgd + METALS[option.metal].surchargeSgd;
        // Leaves one decimal digit for the variant, so a product can have at most nine. Three
        // sizes by two options make six; product 12 gets 121 to 126. The review code rebuilds
        // these ids by the same formula.
        const skuId = def.id * 10 + k;
        insertSku.run({
          id: skuId,
          product_id: def.id,
          sku_code: `KV-${String(def.id).padStart(4, '0')}-${k}`,
          v1en,
          v1zh,
          v2en: option.en,
          v2zh: option.zh,
          price_sgd: sgd * 100,
          price_usd: usdFromSgd(sgd) * 100,
          gem: option.gem.id,
          ...c,
          image_id: media(productPhotoPath(def.id, def.wearing, option.gem.key, option.metal, 1)),
          stock: 40 + (skuId % 30),
          sort: k,
        });
      }
    }

    const main = options[0];
    for (let view = 1; view <= 3; view++) {
      insertImage.run(
        def.id,
        media(productPhotoPath(def.id, def.wearing, main.gem.key, main.metal, view)),
        view,
      );
    }
    // Shows the other metal or stone after the three views of the main option, hence sort 4.
    insertImage.run(
      def.id,
      media(productPhotoPath(def.id, def.wearing, options[1].gem.key, options[1].metal, 1)),
      4,
    );

    for (const id of elementIds) insertLink.run(def.id, id);
    for (const i of intentions) insertLink.run(def.id, i.id);
    for (const g of gems) {
      insertLink.run(def.id, g.id);
      // Two quartz stones, as in product 9, request this same link twice, which the OR IGNORE in
      // insertLink allows for.
      if (g.crystal) insertLink.run(def.id, CRYSTAL_NODE.id);
    }
    // The set merges signs shared by both stones: rose quartz and moonstone in product 11 both
    // list libra.
    for (const key of new Set(gems.flatMap((g) => g.constellations))) {
      insertLink.run(def.id, CONSTELLATIONS.find((c) => c.key === key)!.id);
    }

    if (def.id % 9 === 1) insertProductTag.run(def.id, 1);
    if (popularity >= 80) insertProductTag.run(def.id, 2);
    if (def.id % 11 === 0) insertProductTag.run(def.id, 3);
    if (def.id % 2 === 0) insertProductTag.run(def.id, 4);

    // The else keeps a product to one promotion here. Id 10 meets both conditions and gets only
    // the 15.
    if (def.id % 4 === 2) insertPromo.run(def.id, 'Season Offer', 15);
    else if (def.id % 7 === 3) insertPromo.run(def.id, 'Member Treat', 10);
  }

  seedEdgeProducts(db, now, media, usdFromSgd);

  const insertComment = db.prepare(`
    INSERT INTO product_comments (product_id, sku_id, member_id, order_id, reviewer_name, title, content, score, is_anonymous, created_at)
    VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?)`);
  const insertCommentFile = db.prepare(
    'INSERT INTO product_comment_files (comment_id, media_id, sort) VALUES (?, ?, 0)',
  );
  // Runs over the regular list only, so edge products get no reviews from this loop. Multiples of
  // 3 are skipped, which leaves product 33 to the block below; the others get two or three
  // reviews, for example two for id 1 and three for id 2.
  for (const def of products) {
    if (def.id % 3 === 0) continue;
    const count = 1 + (def.id % 3);
    for (let n = 0; n < count; n++) {
      const text = REVIEW_TEXTS[(def.id + n * 2) % REVIEW_TEXTS.length];
      const reviewer = REVIEWERS[(def.id * 3 + n) % REVIEWERS.length];
      // Alternates between variants 1 and 2, both of the first size and present for every product,
      // since the smallest one has four variants.
      const skuId = def.id * 10 + 1 + (n % 2);
      const info = insertComment.run(
        def.id,
        skuId,
        reviewer,
        text.title,
        text.content,
        text.score,
        n === 2 ? 1 : 0,
        new Date(now.getTime() - (def.id * 2 + n * 5 + 1) * DAY).toISOString(),
      );
      // The first review is for variant 1, which is option 0, so its photo shows the item
      // reviewed.
      if (n === 0 && def.id % 2 === 0) {
        const option = optionsOf(def)[0];
        insertCommentFile.run(
          Number(info.lastInsertRowid),
          media(productPhotoPath(def.id, def.wearing, option.gem.key, option.metal, 2)),
        );
      }
    }
  }

  // One much-reviewed product: more reviews than the app's review panel lists, named and anonymous, some with
  // several photos.
  const busy = products.find((d) => d.id === MANY_REVIEWS_PRODUCT_ID)!;
  // The list must contain product 33, as the lookup above is not checked and a miss would throw
  // here.
  const busyOptions = optionsOf(busy);
  const insertCommentPhoto = db.prepare(
    'INSERT INTO product_comment_files (comment_id, media_id, sort) VALUES (?, ?, ?)',
  );
  for (let n = 0; n < 14; n++) {
    const text = REVIEW_TEXTS[n % REVIEW_TEXTS.length];
    // The same n % 2 picks the option and, in the SKU id below, the variant: even reviews use SKU
    // 331 with garnet, odd ones 332 with carnelian. Both must change together or photos stop
    // matching the reviewed item.
    const option = busyOptions[n % busyOptions.length];
    const info = insertComment.run(
      busy.id,
      busy.id * 10 + 1 + (n % 2),
      REVIEWERS[n % REVIEWERS.length],
      text.title,
      text.content,
      text.score,
      n % 4 === 3 ? 1 : 0,
      new Date(now.getTime() - (n * 3 + 2) * DAY).toISOString(),
    );
    const other = busyOptions[(n + 1) % busyOptions.length];
    const photos =
      n === 0
        ? [1, 2, 3].map((view) => productPhotoPath(busy.id, busy.wearing, option.gem.key, option.metal, view))
        : [];
    // Review 0 ends up with four photos, three views of its own option and one of the other;
    // reviews 1, 4, 7, 10 and 13 have one each, and the rest none.
    if (n === 0) photos.push(productPhotoPath(busy.id, busy.wearing, other.gem.key, other.metal, 1));
    if (n % 3 === 1) photos.push(productPhotoPath(busy.id, busy.wearing, option.gem.key, option.metal, 2));
    photos.forEach((photo, sort) => insertCommentPhoto.run(Number(info.lastInsertRowid), media(photo), sort));
  }
}

/** The demo product with more than ten reviews. */
export const MANY_REVIEWS_PRODUCT_ID = 33;
