/*
 * Writes three demo products into the catalogue tables, each with its variants, category links and
 * gallery pictures. Two local helpers share the prepared statements: one inserts the product row,
 * the other its variants and the category links that follow from their elements. The product row
 * goes in first, because the later rows carry its id. Image columns hold ids, which the caller's
 * media function returns for a path.
 */
import type { Db } from '../db/database.js';
import { mixProfiles } from './elements.js';
import { productPhotoPath, siteImagePaths } from './images/svg.js';
import { ELEMENTS, GEMS, METALS, SIZE_SPECS, WEARINGS, type MetalKey, type WearingKey } from './seed_data.js';

/**
 * Three demo products of unusual shape, after the regular ones: a necklace whose variants name no primary
 * gemstone (its gemstones are only its category links), a ring with a single option, and a pendant with a
 * gallery of one picture. Every demo product is on sale in variants; a product without any is a test's own.
 */
export const EDGE_PRODUCTS = {
  noPrimaryGem: 45,
  singleOption: 46,
  onePicture: 47,
} as const;

const DAY = 24 * 3600 * 1000;

interface EdgeSku {
  v1: [string, string];
  v2: [string, string];
  gem: string | null;
  metal: MetalKey;
  /**
   * Needed even when gem is null: it picks the variant's picture and weighs 80 against the metal's
   * 20 in the element mix.
   */
  photoGem: string;
}

export function seedEdgeProducts(
  db: Db,
  now: Date,
  media: (path: string) => number,
  usdFromSgd: (sgd: number) => number,
): void {
  const insertProduct = db.prepare(`
    INSERT INTO products (id, sn, name_en, name_zh, intro_en, intro_zh, material_en, material_zh, kind_en, kind_zh,
      wearing_id, spec_name_en_1, spec_name_zh_1, spec_name_en_2, spec_name_zh_2, certificate_image_id,
      size_guide_en_id, size_guide_zh_id, sold_num, popularity, sort, status, created_at)
    VALUES (@id, @sn, @name_en, @name_zh, @intro_en, @intro_zh, @material_en, @material_zh, @kind_en, @kind_zh,
      @wearing_id, @spec_name_en_1, @spec_name_zh_1, @spec_name_en_2, @spec_name_zh_2, @certificate_image_id,
      @size_guide_en_id, @size_guide_zh_id, @sold_num, 5, @id, 1, @created_at)`);
  const insertSku = db.prepare(`
    INSERT INTO skus (id, product_id, sku_code, spec_value_en_1, spec_value_zh_1, spec_value_en_2, spec_value_zh_2, price_sgd,
      price_usd, primary_gem_id, wuxing_metal, wuxing_wood, wuxing_water, wuxing_fire, wuxing_earth, image_id, stock, sort)
    VALUES (@id, @product_id, @sku_code, @v1en, @v1zh, @v2en, @v2zh, @price_sgd, @price_usd, @gem, @metal, @wood, @water,
      @fire, @earth, @image_id, 30, @sort)`);
  const insertImage = db.prepare(
    'INSERT OR IGNORE INTO product_images (product_id, media_id, sort) VALUES (?, ?, ?)',
  );
  // Links come both from element shares and from the explicit calls further down; OR IGNORE skips
  // a pair that a uniqueness constraint refuses instead of throwing.
  const insertLink = db.prepare(
    'INSERT OR IGNORE INTO product_categories (product_id, category_id) VALUES (?, ?)',
  );
  // The ! only quiets the compiler: a key absent from GEMS gives undefined and throws where .id or
  // .elements is read.
  const gem = (key: string) => GEMS.find((g) => g.key === key)!;

  // The first option's name comes from SIZE_SPECS, the second's from spec2 as English, then
  // Chinese. With guide false both size-guide columns stay NULL.
  const product = (
    id: number,
    wearing: WearingKey,
    en: string,
    zh: string,
    spec2: [string, string],
    guide: boolean,
    certificateGem: string,
  ) => {
    const w = WEARINGS.find((x) => x.key === wearing)!;
    const size = SIZE_SPECS[wearing];
    // Sales and age follow from the id: product 45 gets 52 sold and a creation time 15 days before
    // now, product 47 gets 54 and 13 days. An id above 60 would be dated in the future.
    insertProduct.run({
      id,
      sn: `KV-${String(id).padStart(4, '0')}`,
      name_en: en,
      name_zh: zh,
      intro_en: `Handmade ${w.kindEn.toLowerCase()}, every stone hand-picked for its colour and clarity.`,
      intro_zh: `手工制作的${w.kindZh}，每一颗宝石都经过手工挑选。`,
      material_en: 'Natural gemstones, 925 Sterling Silver',
      material_zh: '天然宝石，925银',
      kind_en: w.kindEn,
      kind_zh: w.kindZh,
      wearing_id: w.id,
      spec_name_en_1: size.en,
      spec_name_zh_1: size.zh,
      spec_name_en_2: spec2[0],
      spec_name_zh_2: spec2[1],
      certificate_image_id: media(siteImagePaths.certificate(id, certificateGem)),
      size_guide_en_id: guide ? media(siteImagePaths.sizeGuide(wearing, 'en')) : null,
      size_guide_zh_id: guide ? media(siteImagePaths.sizeGuide(wearing, 'zh')) : null,
      sold_num: 7 + id,
      created_at: new Date(now.getTime() - (60 - id) * DAY).toISOString(),
    });
  };

  // Variant ids are built from the product id, so product 45 starts at 451. Ten variants fit; an
  // eleventh would take 461, the first id of product 46.
  const skus = (productId: number, wearing: WearingKey, sgd: number, list: EdgeSku[]) => {
    const elementIds = new Set<number>();
    list.forEach((s, i) => {
      const c = mixProfiles([
        [gem(s.photoGem).elements, 80],
        [METALS[s.metal].elements, 20],
      ]);
      // A share of exactly 20 counts. The set gathers elements over all variants, so one variant
      // reaching the threshold links the whole product, and each element is linked once.
      for (const e of ELEMENTS) if (c[e.key] >= 20) elementIds.add(e.id);
      // Prices are worked out in whole dollars and stored times 100: 128 with a surcharge of 10
      // would be stored as 13800. The conversion to USD also takes dollars, before the
      // multiplication.
      const price = sgd + METALS[s.metal].surchargeSgd;
      insertSku.run({
        id: productId * 10 + i + 1,
        product_id: productId,
        sku_code: `KV-${String(productId).padStart(4, '0')}-${i + 1}`,
        v1en: s.v1[0],
        v1zh: s.v1[1],
        v2en: s.v2[0],
        v2zh: s.v2[1],
        price_sgd: price * 100,
        price_usd: usdFromSgd(price) * 100,
        gem: s.gem === null ? null : gem(s.gem).id,
        ...c,
        image_id: media(productPhotoPath(productId, wearing, s.photoGem, s.metal, 1)),
        sort: i + 1,
      });
    });
    for (const id of elementIds) insertLink.run(productId, id);
  };

  // Gemstones only through "gemstones_ids": amethyst and moonstone; five pictures in its gallery.
  const layered = EDGE_PRODUCTS.noPrimaryGem;
  product(
    layered,
    'necklaces',
    'Amethyst & Moonstone Layered Necklace',
    '紫水晶月光石叠戴项链',
    ['Metal', '金属'],
    false,
    'amethyst',
  );
  const metals: MetalKey[] = ['silver', 'vermeil'];
  // One variant per length and metal, with both metals of a length next to each other: the first
  // length gets 451 (silver) and 452 (vermeil), the second 453 and 454.
  skus(
    layered,
    'necklaces',
    128,
    SIZE_SPECS.necklaces.values.flatMap((v1) =>
      metals.map((metal) => ({
        v1,
        v2: [METALS[metal].en, METALS[metal].zh] as [string, string],
        gem: null,
        metal,
        photoGem: 'amethyst',
      })),
    ),
  );
  // With gem null in every variant, these two links are the product's only record of its
  // gemstones.
  insertLink.run(layered, gem('moonstone').id);
  insertLink.run(layered, gem('amethyst').id);
  // Gemstone, metal and view number of each picture; the order here becomes the gallery's sort, 1
  // to 5.
  const photos: [string, MetalKey, number][] = [
    ['amethyst', 'silver', 1],
    ['amethyst', 'silver', 2],
    ['amethyst', 'silver', 3],
    ['moonstone', 'silver', 1],
    ['moonstone', 'vermeil', 2],
  ];
  photos.forEach(([g, metal, view], i) =>
    insertImage.run(layered, media(productPhotoPath(layered, 'necklaces', g, metal, view)), i + 1),
  );

  // One option (the ring size); the second option's name is empty.
  const solitaire = EDGE_PRODUCTS.singleOption;
  product(solitaire, 'rings', 'Garnet Solitaire Ring', '石榴石单石戒指', ['', ''], true, 'garnet');
  skus(
    solitaire,
    'rings',
    118,
    SIZE_SPECS.rings.values.map((v1) => ({
      v1,
      v2: ['', ''] as [string, string],
      gem: 'garnet',
      metal: 'silver',
      photoGem: 'garnet',
    })),
  );
  insertLink.run(solitaire, gem('garnet').id);
  insertImage.run(solitaire, media(productPhotoPath(solitaire, 'rings', 'garnet', 'silver', 1)), 1);
  insertImage.run(solitaire, media(productPhotoPath(solitaire, 'rings', 'garnet', 'silver', 2)), 2);

  // A gallery of one picture; chain lengths and metals as the other necklaces.
  const pendant = EDGE_PRODUCTS.onePicture;
  product(
    pendant,
    'necklaces',
    'Clear Quartz Pendant',
    '白水晶吊坠',
    ['Metal', '金属'],
    false,
    'clear-quartz',
  );
  // The same grid of lengths and metals as the layered necklace, but each variant names its
  // primary gemstone.
  skus(
    pendant,
    'necklaces',
    78,
    SIZE_SPECS.necklaces.values.flatMap((v1) =>
      metals.map((metal) => ({
        v1,
        v2: [METALS[metal].en, METALS[metal].zh] as [string, string],
        gem: 'clear-quartz',
        metal,
        photoGem: 'clear-quartz',
      })),
    ),
  );
  insertLink.run(pendant, gem('clear-quartz').id);
  insertImage.run(pendant, media(productPhotoPath(pendant, 'necklaces', 'clear-quartz', 'silver', 1)), 1);
}
