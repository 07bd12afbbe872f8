import type { CartItemModel } from '../core/model/cart/cart_item_model';

/** The struck market total shows only above the subtotal and above 0. */
export function showsMarketTotal(marketTotal: number, subtotal: number): boolean {
  return marketTotal > subtotal && marketTotal > 0;
}

/** A line's struck amount shows only for a discounted line with a market amount above 0. */
export function showsLineMarketPrice(line: CartItemModel): boolean {
  return line.hasDiscount && line.allMarketPrice > 0;
}

/** The product page's variant for a line: the line's variant id, else its variant record's id, else none. */
export function lineInitialSkuId(line: CartItemModel): number | undefined {
  return line.skuId ?? line.sku?.id ?? undefined;
}
