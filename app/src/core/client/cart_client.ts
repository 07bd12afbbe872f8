// The models of answers no first screen reads (reviews, stores, packages, quotes) are imported when their
// answer has come, so that their code stays out of the start.
import { AppNotice } from '../app_notice';
import { pathSegment } from '../api_const';
import { tr } from '../app_language';
import { CartModel } from '../model/cart/cart_model';
import type { CommentModel } from '../model/cart/comment_model';
import { isJsonObject } from '../model/json_model_parse';
import type { PackageBean } from '../model/member/package_bean';
import type { StoreBean } from '../model/member/store_bean';
import type { OrderQuickBean } from '../model/order/order_quick_bean';
import { AppRequest } from '../request/app_request';
import {
  type CreateResult,
  createdId,
  writeResult,
  hasBody,
  localizedApiMessage,
  ResponseShapeError,
  showFailureOf,
  bodyObject,
  bodyObjectList,
} from './client_support';
import { appLog } from '../../platform/app_log';

const log = appLog('CartClient');

/** One quantity change of the cart: the line's id and its new quantity. */
export interface CartNumberChange {
  id: number;
  num: number;
}

let cartWritten: () => void = () => undefined;

/** Starts a reload of the cart (when the cart controller has asked to hear of writes); nothing waits for it. */
function reloadCart(): void {
  cartWritten();
}

/** Sets what runs after a write that changes the cart (the cart controller's reload). */
export function onCartWritten(listener: () => void): void {
  cartWritten = listener;
}

/** The API client of the member cart, the quote and the order, stores, gift packages and reviews. */
export class CartClient {
  /**
   * The member's cart, or nothing. Silent: the cart controller decides what a missing cart means. An
   * answer that cannot be read as a cart is printed and gives nothing.
   */
  static async getCartMember(): Promise<CartModel | undefined> {
    const result = await AppRequest.get('/member-carts');
    if (!result.success || !hasBody(result.data)) return undefined;
    try {
      return CartModel.fromJson(isJsonObject(result.data) ? { ...result.data } : {});
    } catch (error) {
      log.debug('getCartMember parse error', error);
      return undefined;
    }
  }

  /** Puts one piece of a product's option into the cart, checked. */
  static async addCartMember(productId: number, skuId: number): Promise<boolean> {
    const result = await AppRequest.post('/member-carts', [
      { product_id: productId, sku_id: skuId, is_checked: true, num: 1 },
    ]);
    const ok = writeResult(result, 'addedToCart', 'addFailed');
    if (ok) reloadCart();
    return ok;
  }

  /** Changes a cart line's option and quantity; the line becomes checked. */
  static async updateCartSku(
    cartId: number,
    num: number,
    productId: number,
    skuId: number,
  ): Promise<boolean> {
    const result = await AppRequest.put(`/member-carts/${pathSegment(cartId)}`, {
      product_id: productId,
      sku_id: skuId,
      is_checked: true,
      num,
    });
    return writeResult(result, 'updateSuccess', 'updateFailed');
  }

  /** Sets the quantities of several lines; only a failure is toasted. */
  static async updateCartNumbers(list: CartNumberChange[] | Record<string, unknown>[]): Promise<boolean> {
    const result = await AppRequest.put('/member-carts/number', list);
    return writeResult(result, null, 'updateQuantityFailed');
  }

  /** Checks (action 1) or unchecks (action 2) lines; no lines means nothing to do. */
  static async checkCartItems(action: number, ids: number[]): Promise<boolean> {
    if (ids.length === 0) return true;
    const result = await AppRequest.put('/member-carts/check', { action, ids });
    return writeResult(result, null, 'updateCheckFailed');
  }

  /** Deletes lines by their ids joined by ","; a blank text means nothing to do. */
  static async deleteCartMember(ids: string): Promise<boolean> {
    if (ids.trim() === '') return true;
    const result = await AppRequest.delete('/member-carts', { ids });
    const ok = writeResult(result, 'deleteSuccess', 'deleteFailed');
    if (ok) reloadCart();
    return ok;
  }

  /** The checkout quote of a quote request in its JSON form. */
  static async quickCart(map: Record<string, unknown>): Promise<OrderQuickBean | undefined> {
    const result = await AppRequest.post('/member-carts/quick', map);
    if (!result.success) {
      showFailureOf(result, 'fetchFailed');
      return undefined;
    }
    const { OrderQuickBean } = await import('../model/order/order_quick_bean');
    return OrderQuickBean.fromJson(bodyObject(result.data, 'quickCart'));
  }

  /**
   * Places the order. A confirmed order whose answer names no readable id is still placed: its outcome is
   * `{ ok: true, id: null }`, and the caller must not offer to pay again.
   */
  static async createOrder(map: Record<string, unknown>): Promise<CreateResult> {
    const result = await AppRequest.post('/member-carts/order', map);
    if (!result.success) {
      showFailureOf(result, 'placeOrderFailed');
      return { ok: false };
    }
    AppNotice.showSuccess(tr('placeOrderSuccess'));
    return { ok: true, id: createdId(result.data, 'lenient') };
  }

  static async getStores(): Promise<StoreBean[]> {
    const result = await AppRequest.get('/stores');
    if (!result.success) {
      showFailureOf(result, 'fetchFailed');
      return [];
    }
    const { StoreBean } = await import('../model/member/store_bean');
    return bodyObjectList(result.data, StoreBean.fromJson, 'getStores');
  }

  static async getGiftList(): Promise<PackageBean[]> {
    const result = await AppRequest.get('/member-carts/package');
    if (!result.success) {
      showFailureOf(result, 'fetchFailed');
      return [];
    }
    const { PackageBean } = await import('../model/member/package_bean');
    return bodyObjectList(result.data, PackageBean.fromJson, 'getGiftList');
  }

  /** The latest reviews of a product; the answer is an object whose "data" lists them (absent: none). */
  static async getProductComments(
    productId: number,
    { limit = 5 }: { limit?: number } = {},
  ): Promise<CommentModel[]> {
    const result = await AppRequest.get('/product-comments', { product_id: productId, limit });
    if (!result.success) return [];
    const body = bodyObject(result.data, 'getProductComments');
    const data = body['data'];
    if (data === undefined || data === null) return [];
    const { CommentModel } = await import('../model/cart/comment_model');
    return bodyObjectList(data, CommentModel.fromJson, 'getProductComments');
  }

  /** Whether the member may review the product; the answer must be a bare boolean. */
  static async productCanComment(productId: number): Promise<boolean> {
    const result = await AppRequest.get('/product-comments/can', { product_id: productId });
    if (!result.success) return false;
    if (typeof result.data !== 'boolean') throw new ResponseShapeError('productCanComment', 'boolean');
    return result.data;
  }

  static async addProductComment(map: Record<string, unknown>): Promise<boolean> {
    const result = await AppRequest.post('/product-comments', map);
    if (!result.success) {
      AppNotice.showFail(CartClient._commentErrorMessage(result.message));
      return false;
    }
    AppNotice.showSuccess(tr('commentSuccess'));
    return true;
  }

  /** The failure text of a review post. */
  static _commentErrorMessage(message: string | undefined | null): string {
    const text = (message ?? '').trim();
    if (text.toLowerCase().includes('already commented') || text.includes('已评价')) {
      return tr('You have already reviewed this product');
    }
    return localizedApiMessage(message, tr('commentFailed'));
  }
}
