import { isJsonObject } from '../json_model_parse';
import { appLog } from '../../../platform/app_log';
import { CartItemModel } from './cart_item_model';

const log = appLog('CartModel');

/** The member's cart. Totals are computed from the lines, not taken from the answer. */
export class CartModel {
  items: CartItemModel[] = [];

  static fromJson(json: Record<string, unknown>): CartModel {
    const cart = new CartModel();
    if (!Array.isArray(json.items)) return cart;
    for (const element of json.items as unknown[]) {
      if (!isJsonObject(element)) continue;
      try {
        cart.items.push(CartItemModel.fromJson({ ...element }));
      } catch (error) {
        log.debug('skip item parse error', error);
      }
    }
    return cart;
  }
}
