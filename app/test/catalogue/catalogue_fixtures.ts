// Small product and variant records for the catalogue tests.
import { SkusModel } from '../../src/core/model/cart/skus_model';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';

/**
 * Only id is required. skuJson fills in the rest, so a case names just the fields it depends on.
 */
export interface SkuSpec {
  id: number;
  v1?: string;
  v2?: string;
  gem?: number;
  price?: string;
  market?: string;
  promo?: boolean;
}

export const NAMES: [string, string][] = [
  ['Ring Size', '戒指尺寸'],
  ['Metal', '金属'],
];

/** A variant record as the server sends it: names from `names`, values v1 and v2 (English = Chinese). */
export function skuJson(s: SkuSpec, names: [string, string][] = NAMES): Record<string, unknown> {
  // A missing gem, or a gem of 0, gives primary_gem_id 0 and leaves the primary_gem key out
  // altogether instead of sending it as null. With { id: 5, gem: 3 } the record has primary_gem_id
  // 3, a primary_gem with alias gem3, the two default prices and an empty promo list.
  return {
    id: s.id,
    spec_names: names.map(([en, zh]) => ({ name_en: en, name_zh: zh })),
    spec_values: [
      { name_en: s.v1 ?? '', name_zh: s.v1 ?? '' },
      { name_en: s.v2 ?? '', name_zh: s.v2 ?? '' },
    ],
    primary_gem_id: s.gem ?? 0,
    ...(s.gem
      ? { primary_gem: { id: s.gem, alias: `gem${s.gem}`, name_en: `Gem ${s.gem}`, name_zh: '' } }
      : {}),
    final_unit_price: s.price ?? '100.00',
    original_unit_price: s.market ?? '120.00',
    promo_activities: s.promo ? [{ discount_type: 1, discount_value: '15' }] : [],
  };
}

export function skus(list: SkuSpec[], names: [string, string][] = NAMES): SkusModel[] {
  return list.map((s) => SkusModel.fromJson(skuJson(s, names)));
}

/**
 * extra is spread last, so a key in it replaces the default of the same name, even skus. The
 * variants use NAMES, as no other names are passed on.
 */
export function product(list: SkuSpec[], extra: Record<string, unknown> = {}): ProductItemBean {
  return ProductItemBean.fromJson({
    id: 7,
    name_en: 'Test Ring',
    name_zh: '测试戒指',
    skus: list.map((s) => skuJson(s)),
    ...extra,
  });
}
