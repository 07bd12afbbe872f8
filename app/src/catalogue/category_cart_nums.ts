import type { CartItemModel } from '../core/model/cart/cart_item_model';
import type { ProductItemBean } from '../core/model/product/product_item_bean';

/** The pieces of each product in the cart: every line counts, checked or not, whatever its variant. */
export function cartNumsByProduct(lines: readonly CartItemModel[]): Map<number, number> {
  const sums = new Map<number, number>();
  for (const line of lines) sums.set(line.productId, (sums.get(line.productId) ?? 0) + line.num);
  return sums;
}

/** Writes each product's in-cart quantity into it (0 when it is not in the cart, or without a cart). */
export function syncCartNums(products: readonly ProductItemBean[], sums: ReadonlyMap<number, number>): void {
  for (const product of products) product.cartNum = sums.get(product.id) ?? 0;
}
