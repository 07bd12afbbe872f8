// What the product information block shows for the chosen variant. Prices stay the server's decimal texts:
// nothing here parses them, every comparison is one of texts.
import { AppLocale } from '../core/app_locale';
import type { SkusModel } from '../core/model/cart/skus_model';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import type { ProductTreeBean } from '../core/model/wuxing/product_tree_bean';

const ELEMENT_ALIASES = ['metal', 'wood', 'water', 'fire', 'earth'] as const;
type ElementAlias = (typeof ELEMENT_ALIASES)[number];

const isElementAlias = (alias: string): alias is ElementAlias =>
  (ELEMENT_ALIASES as readonly string[]).includes(alias);

/** A price text that stands for a price: neither empty nor "0". */
const isPriceText = (text: string) => text !== '' && text !== '0';

/** The variant shown: the first with the chosen id, else the first of the list; none without variants. */
export function currentSku(product: ProductItemBean, selectedSkuId: number): SkusModel | null {
  const skus = product.skus ?? [];
  if (skus.length === 0) return null;
  return skus.find((s) => s.id === selectedSkuId) ?? skus[0];
}

export interface PriceRow {
  unitPrice: string;
  /** The struck-through market price, only with a promotion and a market price unlike the unit price. */
  struckPrice: string | null;
  /** The promotion percentage beside the struck price, only when above 0. */
  percent: number | null;
}

/** The price row of the chosen variant, falling back to the product's own values. */
export function priceRow(product: ProductItemBean, selectedSkuId: number): PriceRow {
  const sku = currentSku(product, selectedSkuId);
  const unitPrice = sku && isPriceText(sku.displayPrice) ? sku.displayPrice : product.displayPrice;
  const marketPrice = sku && isPriceText(sku.marketPrice) ? sku.marketPrice : product.marketPrice;
  const hasPromo = sku ? sku.hasPromoDiscount : product.hasPromoDiscount;
  const percent = sku ? sku.promoDiscountPercent : product.promoDiscountPercent;
  if (!hasPromo || !isPriceText(marketPrice) || marketPrice === unitPrice) {
    return { unitPrice, struckPrice: null, percent: null };
  }
  return { unitPrice, struckPrice: marketPrice, percent: percent > 0 ? percent : null };
}

/** The element nodes listed: the variant's when it has any, else the product's. */
export function wuxingLabels(product: ProductItemBean, selectedSkuId: number): ProductTreeBean[] {
  const sku = currentSku(product, selectedSkuId);
  return sku && sku.wuxings.length > 0 ? sku.wuxings : product.wuxings;
}

/**
 * The percentage of an element alias (exact, lower case): the variant's value (also when 0), or the product's
 * without a variant; 0 for any other alias.
 */
function wuxingPercent(product: ProductItemBean, selectedSkuId: number, alias: string): number {
  if (!isElementAlias(alias)) return 0;
  const source: Pick<SkusModel, 'wuxingMetal' | 'wuxingWood' | 'wuxingWater' | 'wuxingFire' | 'wuxingEarth'> =
    currentSku(product, selectedSkuId) ?? product;
  const values: Record<ElementAlias, number> = {
    metal: source.wuxingMetal,
    wood: source.wuxingWood,
    water: source.wuxingWater,
    fire: source.wuxingFire,
    earth: source.wuxingEarth,
  };
  return values[alias];
}

/** An element cell's text: the name with its percentage for the five aliases or a percentage of 1 or more. */
export function wuxingLabelText(
  product: ProductItemBean,
  selectedSkuId: number,
  node: ProductTreeBean,
): string {
  const name = AppLocale.pick(node.nameEn, node.nameZh);
  const p = wuxingPercent(product, selectedSkuId, node.alias);
  return p >= 1 || isElementAlias(node.alias) ? `${name} ${p}%` : name;
}

/** The attribute lines: material, kind, length, beads, each only when its English text is not empty. */
export function attributeLines(product: ProductItemBean): string[] {
  const pairs: [string, string][] = [
    [product.materialEn, product.materialZh],
    [product.kindEn, product.kindZh],
    [product.lengthEn, product.lengthZh],
    [product.beadsEn, product.beadsZh],
  ];
  return pairs.filter(([en]) => en !== '').map(([en, zh]) => AppLocale.pick(en, zh));
}

/** The web path a product is shared under. */
export function productSharePath(productId: number): string {
  return `/product/${productId}`;
}
