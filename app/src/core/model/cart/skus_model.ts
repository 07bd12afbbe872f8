import {
  isJsonObject,
  parseJsonInt,
  parseJsonObjectList,
  parseJsonString,
  parseSkuCostPrice,
  parseSkuDisplayPrice,
  parseSkuMarketPrice,
} from '../json_model_parse';
import { firstPresent, parseDecimalText } from '../json_field_read';
import { PromoActivityBean } from '../product/promo_activity_bean';
import { ProductTreeBean } from '../wuxing/product_tree_bean';
import { firstTwoSpecObjects } from './spec_objects';

/**
 * One specification variant of a product: up to two specification dimensions (name and value, each in English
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
    const [name1, name2] = firstTwoSpecObjects(json.spec_names);
    const [value1, value2] = firstTwoSpecObjects(json.spec_values);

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

    // A spec object, when present, alone decides the texts it covers, even when it lacks the key.
    const text = (obj: Record<string, unknown> | null, key: string, flatKey: string): string =>
      parseJsonString(obj ? obj[key] : json[flatKey]);
    sku.specNameEn1 = text(name1, 'name_en', 'spec_name_en_1');
    sku.specNameEn2 = text(name2, 'name_en', 'spec_name_en_2');
    sku.specNameZh1 = text(name1, 'name_zh', 'spec_name_zh_1');
    sku.specNameZh2 = text(name2, 'name_zh', 'spec_name_zh_2');
    sku.specValueEn1 = text(value1, 'name_en', 'spec_value_en_1');
    sku.specValueEn2 = text(value2, 'name_en', 'spec_value_en_2');
    sku.specValueZh1 = text(value1, 'name_zh', 'spec_value_zh_1');
    sku.specValueZh2 = text(value2, 'name_zh', 'spec_value_zh_2');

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
