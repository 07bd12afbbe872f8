import {
  isJsonObject,
  parseJsonInt,
  parseJsonObjectList,
  parseSkuCostPrice,
  parseSkuDisplayPrice,
  parseSkuMarketPrice,
} from '../json_model_parse';
import { firstPresent, parseDecimalText } from '../json_field_read';
import { PromoActivityBean } from '../product/promo_activity_bean';
import { ProductTreeBean } from '../wuxing/product_tree_bean';
import { parseSpecTexts } from './variant_option_texts';

/**
 * One option variant of a product: up to two option dimensions (name and value, each in English
 * and Chinese), prices as decimal text, primary gemstone, element values and promotions. Never fails to read.
 */
export class SkusModel {
  costPrice = '0';
  id = 0;
  specNameEn1 = '';
  specNameEn2 = '';
  specNameZh1 = '';
  specNameZh2 = '';
  specValueEn1 = '';
  specValueEn2 = '';
  specValueZh1 = '';
  specValueZh2 = '';
  displayPrice = '0';
  marketPrice = '0';
  primaryGemId = 0;
  primaryGem: ProductTreeBean | null = null;
  wuxingMetal = 0;
  wuxingWood = 0;
  wuxingWater = 0;
  wuxingFire = 0;
  wuxingEarth = 0;
  wuxings: ProductTreeBean[] = [];
  promoActivities: PromoActivityBean[] = [];

  static fromJson(json: Record<string, unknown>): SkusModel {
    const sku = new SkusModel();
    const gem = isJsonObject(json.primary_gem) ? json.primary_gem : null;
    if (gem) {
      try {
        sku.primaryGem = ProductTreeBean.fromJson({ ...gem });
      } catch {
        sku.primaryGem = null;
      }
    }
    sku.primaryGemId = parseJsonInt(firstPresent(json.primary_gem_id, gem?.id));

    sku.costPrice = parseSkuCostPrice(json);
    sku.displayPrice = parseSkuDisplayPrice(json);
    sku.marketPrice = parseSkuMarketPrice(json);
    sku.id = parseJsonInt(json.id);

    Object.assign(sku, parseSpecTexts(json));

    sku.wuxingMetal = parseJsonInt(json.wuxing_metal);
    sku.wuxingWood = parseJsonInt(json.wuxing_wood);
    sku.wuxingWater = parseJsonInt(json.wuxing_water);
    sku.wuxingFire = parseJsonInt(json.wuxing_fire);
    sku.wuxingEarth = parseJsonInt(json.wuxing_earth);
    sku.wuxings = parseJsonObjectList(json.wuxings, ProductTreeBean.fromJson);
    sku.promoActivities = parseJsonObjectList(json.promo_activities, PromoActivityBean.fromJson);
    return sku;
  }

  get hasPromoDiscount(): boolean {
    return this.promoActivities.length > 0;
  }

  /** The percentage of the first promotion when it is of type 1, rounded half away from zero; else 0. */
  get promoDiscountPercent(): number {
    const first = this.promoActivities[0];
    if (!first || first.discountType !== 1) return 0;
    const value = parseDecimalText(first.discountValue) ?? 0;
    return value > 0 ? Math.round(value) : 0;
  }
}
