import { AppLocale } from '../../app_locale';
import {
  isAbsent,
  isJsonObject,
  parseJsonInt,
  parseJsonObjectList,
  parseJsonString,
} from '../json_model_parse';
import { SizeGuideBean } from '../cart/size_guide_bean';
import { SkusModel } from '../cart/skus_model';
import { ProductTreeBean } from '../wuxing/product_tree_bean';
import { CertificateBean } from './certificate_bean';
import { ImageBean } from './image_bean';
import { TagsBean } from './tags_bean';

type Json = Record<string, unknown>;

const WUXING_KEYS = ['wuxing_metal', 'wuxing_wood', 'wuxing_water', 'wuxing_fire', 'wuxing_earth'] as const;
type WuxingField = 'wuxingMetal' | 'wuxingWood' | 'wuxingWater' | 'wuxingFire' | 'wuxingEarth';
const WUXING_FIELDS: Record<(typeof WUXING_KEYS)[number], WuxingField> = {
  wuxing_metal: 'wuxingMetal',
  wuxing_wood: 'wuxingWood',
  wuxing_water: 'wuxingWater',
  wuxing_fire: 'wuxingFire',
  wuxing_earth: 'wuxingEarth',
};

/** Text of a key, with a second key standing in when the first gives an empty text or "0". */
function textOrNext(json: Json, key: string, nextKey: string): string {
  const first = parseJsonString(json[key]);
  return first === '' || first === '0' ? parseJsonString(json[nextKey], '0') : first;
}

/**
 * A product of the shop with its SKUs. Server records carry prices, pictures, element values and tags on the
 * product, only on its "default_sku", or only on its SKUs, so each field is filled through a chain: product first,
 * then the default SKU, then the first SKU, then a placeholder.
 */
export class ProductItemBean {
  id = 0;
  nameEn = '';
  nameZh = '';
  introEn = '';
  introZh = '';
  pointIntroEn = '';
  pointIntroZh = '';
  wuxingMetal = 0;
  wuxingWood = 0;
  wuxingWater = 0;
  wuxingFire = 0;
  wuxingEarth = 0;
  /** Decimal text, "0" at least. */
  displayPrice = '0';
  /** Decimal text, "0" at least. */
  marketPrice = '0';
  hasPromoDiscount = false;
  promoDiscountPercent = 0;
  materialEn = '';
  materialZh = '';
  kindEn = '';
  kindZh = '';
  beadsEn = '';
  beadsZh = '';
  lengthEn = '';
  lengthZh = '';
  /** The rating shown as stars. */
  score = 0;
  /** The number of reviews. */
  scoreNum = 0;
  soldNum = 0;
  sizeGuide: SizeGuideBean | null = null;
  certificate: CertificateBean | null = null;
  /** Null only in the placeholder product. */
  skus: SkusModel[] | null = [];
  wearingAlias: string | null = null;
  image: ImageBean = ImageBean.mock();
  /** Null only in the placeholder product. */
  images: ImageBean[] | null = [];
  tags: TagsBean[] = [];
  /** The product's five-element categories. */
  wuxings: ProductTreeBean[] = [];
  intentions: ProductTreeBean[] = [];
  /** "gemstones_ids" as received (integers or texts), or null when it is not a list. */
  gemstonesIds: unknown[] | null = null;
  /** Quantity of this product in the cart; set by the category page. */
  cartNum = 0;

  /**
   * Throws (and the product is lost) when the "image" object or the "certificate" object cannot be read;
   * everything else degrades field by field.
   */
  static fromJson(json: Json): ProductItemBean {
    const p = new ProductItemBean();
    const imageObj = isJsonObject(json.image) ? json.image : null;
    const sizeGuideObj = isJsonObject(json.size_guide) ? json.size_guide : null;
    const certificateObj = isJsonObject(json.certificate) ? json.certificate : null;
    const defaultSku = isJsonObject(json.default_sku) ? json.default_sku : null;
    const rawSkus = json.skus;
    const parsedSkus = parseJsonObjectList(rawSkus, SkusModel.fromJson);

    // The selected SKU is a record of its own, even when the SKU list holds an equal one.
    const selected = defaultSku ? SkusModel.fromJson({ ...defaultSku }) : (parsedSkus[0] ?? null);

    if (selected) {
      p.displayPrice = selected.displayPrice;
      p.marketPrice = selected.marketPrice;
      p.hasPromoDiscount = selected.hasPromoDiscount;
      p.promoDiscountPercent = selected.promoDiscountPercent;
    } else {
      p.displayPrice = textOrNext(json, 'final_unit_price', 'unit_price');
      p.marketPrice = textOrNext(json, 'original_unit_price', 'market_unit_price');
    }
    if (p.displayPrice === '') p.displayPrice = '0';
    if (p.marketPrice === '') p.marketPrice = '0';

    // Main image.
    let image = imageObj ? ImageBean.fromJson({ ...imageObj }) : null;
    if (!image || image.url.trim() === '') {
      let gallery: unknown = undefined;
      if (defaultSku && !isAbsent(defaultSku.galleries)) {
        gallery = defaultSku.galleries;
      } else if (Array.isArray(rawSkus) && rawSkus.length > 0 && isJsonObject(rawSkus[0])) {
        gallery = rawSkus[0].galleries;
      }
      image = parseJsonObjectList(gallery, ImageBean.fromJson)[0] ?? ImageBean.mock();
    }
    p.image = image;

    // Image list.
    let images = parseJsonObjectList(json.images, ImageBean.fromJson);
    if (images.length === 0 && Array.isArray(rawSkus)) {
      for (const raw of rawSkus) {
        if (!isJsonObject(raw)) continue;
        const gallery = parseJsonObjectList(raw.galleries, ImageBean.fromJson);
        if (gallery.length > 0) {
          images = gallery;
          break;
        }
      }
    }
    if (images.length === 0 && defaultSku)
      images = parseJsonObjectList(defaultSku.galleries, ImageBean.fromJson);
    p.images = images;

    const skus =
      parsedSkus.length > 0 ? parsedSkus : defaultSku ? [SkusModel.fromJson({ ...defaultSku })] : [];
    p.skus = skus;

    if (isJsonObject(json.wearing)) {
      const alias = parseJsonString(json.wearing.alias).trim();
      p.wearingAlias = alias === '' ? null : alias;
    }
    if (sizeGuideObj) {
      try {
        p.sizeGuide = SizeGuideBean.fromJson({ ...sizeGuideObj });
      } catch {
        p.sizeGuide = null;
      }
    }

    p.id = parseJsonInt(json.id);
    p.nameEn = parseJsonString(json.name_en);
    p.nameZh = parseJsonString(json.name_zh);
    p.introEn = parseJsonString(json.intro_en) || parseJsonString(json.design_intro_en);
    p.introZh = parseJsonString(json.intro_zh) || parseJsonString(json.design_intro_zh);
    p.pointIntroEn = parseJsonString(json.point_intro_en);
    p.pointIntroZh = parseJsonString(json.point_intro_zh);
    p.materialEn = parseJsonString(json.material_en);
    p.materialZh = parseJsonString(json.material_zh);
    p.kindEn = parseJsonString(json.kind_en);
    p.kindZh = parseJsonString(json.kind_zh);
    p.beadsEn = parseJsonString(json.beads_en);
    p.beadsZh = parseJsonString(json.beads_zh);
    p.lengthEn = parseJsonString(json.length_en);
    p.lengthZh = parseJsonString(json.length_zh);
    p.score = parseJsonInt(json.score);
    p.scoreNum = parseJsonInt(json.score_num);
    p.soldNum = parseJsonInt(json.sold_num);

    for (const key of WUXING_KEYS) {
      const field = WUXING_FIELDS[key];
      let value: unknown;
      if (!isAbsent(json[key])) value = json[key];
      else if (defaultSku && !isAbsent(defaultSku[key])) value = defaultSku[key];
      else if (skus.length > 0) value = skus[0][field];
      p[field] = parseJsonInt(value);
    }

    let tags: unknown = json.tags;
    if (isAbsent(tags)) tags = defaultSku?.tags;
    if (isAbsent(tags)) tags = ProductItemBean._firstSkuField(rawSkus);
    p.tags = ProductItemBean._parseTags(tags);

    const wuxings = parseJsonObjectList(
      isAbsent(json.wuxings) ? defaultSku?.wuxings : json.wuxings,
      ProductTreeBean.fromJson,
    );
    p.wuxings =
      wuxings.length === 0 && skus.length > 0 && skus[0].wuxings.length > 0 ? skus[0].wuxings : wuxings;
    p.intentions = parseJsonObjectList(
      isAbsent(json.intentions) ? defaultSku?.intentions : json.intentions,
      ProductTreeBean.fromJson,
    );
    p.gemstonesIds = Array.isArray(json.gemstones_ids) ? [...(json.gemstones_ids as unknown[])] : null;
    p.certificate = certificateObj ? CertificateBean.fromJson({ ...certificateObj }) : null;
    p.cartNum = 0;
    return p;
  }

  /** The value of `key` on the first object of a raw SKU list that holds one; undefined otherwise. */
  static _firstSkuField(value: unknown, key = 'tags'): unknown {
    if (!Array.isArray(value)) return undefined;
    for (const element of value) {
      if (isJsonObject(element) && !isAbsent(element[key])) return element[key];
    }
    return undefined;
  }

  /** A tag list; a value that is not a list gives no tags, and unreadable elements are left out. */
  static _parseTags(value: unknown): TagsBean[] {
    return parseJsonObjectList(value, TagsBean.fromJson);
  }

  /** The placeholder product, standing in where a cart line's product cannot be read. */
  static mock({ id }: { id?: number } = {}): ProductItemBean {
    const p = new ProductItemBean();
    p.id = id ?? 0;
    p.nameEn = 'Mock Product';
    p.nameZh = '模拟产品';
    p.introEn = 'Intro EN';
    p.introZh = '介绍';
    p.materialEn = 'Material';
    p.materialZh = '材质';
    p.kindEn = 'Kind';
    p.kindZh = '种类';
    p.beadsEn = 'Beads EN';
    p.beadsZh = 'Beads 中文';
    p.soldNum = 10;
    p.image = ImageBean.mock();
    p.gemstonesIds = [];
    p.skus = null;
    p.images = null;
    return p;
  }

  /** The price of the product's price variant (its default variant, else its first); the same as `displayPrice`. */
  get unitPrice(): string {
    return this.displayPrice;
  }

  /** Whether the price variant has a promotion; the same as `hasPromoDiscount`. */
  get hasPromo(): boolean {
    return this.hasPromoDiscount;
  }

  /** The price variant's promotion percentage (0 without one); the same as `promoDiscountPercent`. */
  get promoPercent(): number {
    return this.promoDiscountPercent;
  }

  get displayName(): string {
    return AppLocale.pick(this.nameEn, this.nameZh);
  }

  get displayIntro(): string {
    return AppLocale.pick(this.introEn, this.introZh);
  }

  get displayPointIntro(): string {
    return AppLocale.pick(this.pointIntroEn, this.pointIntroZh);
  }
}
