/*
 * Reads one order record and derives what the order screens show from it. Reading is strict for
 * some nested parts and throws, which makes the page model leave that order out. The display side
 * stores nothing: each getter works from the current fields, so a changed field shows at once. The
 * status getters share one path, from the fields to a display code and from the code to a table
 * entry whose first part is translated and whose second part is the colour.
 */
import { tr } from '../../app_language';
import { isJsonObject, parseJsonInt, parseJsonObjectList, parseJsonString } from '../json_model_parse';
import {
  firstPresent,
  optBool,
  optInt,
  optString,
  strictListOrNull,
  strictObjectOrNull,
} from '../json_field_read';
import { AddressBean } from '../member/address_bean';
import { MemberUserBean } from '../member/member_user_bean';
import { StoreBean } from '../member/store_bean';
import { ImageBean } from '../product/image_bean';
import { OrderParcelBean } from './order_parcel_bean';
import { OrderSkuBean } from './order_sku_bean';

type Json = Record<string, unknown>;

/** Status colours (CSS hex texts). */
const GREEN = '#56a324'; // 0xFF56A324
const RED = '#f01d1d'; // 0xFFF01D1D
const ORANGE = '#f97316'; // 0xFFF97316

/** Display status code → translation key and colour. Codes not listed are "orderUnknown", green. */
const DISPLAY_STATUS: Record<number, [string, string]> = {
  1: ['Pending payment', GREEN],
  2: ['orderDispWaitingForShipment', GREEN],
  3: ['orderDispWaitingForShipment', GREEN],
  16: ['orderDispWaitingForShipment', GREEN],
  4: ['waitingPickup', GREEN],
  5: ['orderCancelled', RED],
  6: ['orderDispDuringTransport', GREEN],
  7: ['orderDispUncommented', GREEN],
  8: ['orderCompleted', GREEN],
  9: ['orderRefunding', ORANGE],
  10: ['orderRefunded', GREEN],
  11: ['orderDeleted', RED],
  12: ['orderOther', GREEN],
  13: ['orderReceived', GREEN],
  15: ['afterSales', ORANGE],
  20: ['orderPartialPayment', GREEN],
};
const UNKNOWN_STATUS: [string, string] = ['orderUnknown', GREEN];

/**
 * Gives an entry for any number, so callers can index the result without a check: code 5 gives the
 * cancelled key in red, while 14 is not in the table and gives UNKNOWN_STATUS.
 */
function statusEntry(code: number): [string, string] {
  return Object.prototype.hasOwnProperty.call(DISPLAY_STATUS, code) ? DISPLAY_STATUS[code] : UNKNOWN_STATUS;
}

function notBlank(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/**
 * Compares the exact text, not its numeric value: "" and "0" are turned down, while "0.00" passes.
 * Callers that want surrounding spaces ignored trim first.
 */
function neitherEmptyNorZero(text: string): boolean {
  return text !== '' && text !== '0';
}

/** One order of the member, with the display status, its text and colour, and the total to show. */
export class OrderItemBean {
  id = 0;
  orderNo = '';
  totalAmount = '0';
  /** The currency the order's amounts are in ("SGD"); null when the server sends none. */
  currency: string | null = null;
  createdAt = '';
  shipStatus: number | null = null;
  shipType: number | null = null;
  shipTime: string | null = null;
  completedAt: string | null = null;
  skuNum: number | null = null;
  payAmount: string | null = null;
  expressAmount: string | null = null;
  orderAmount: string | null = null;
  gstAmount: string | null = null;
  orderAmountWithGst: string | null = null;
  totalDiscount: string | null = null;
  payStatus: number | null = null;
  payTime: string | null = null;
  packageName: string | null = null;
  packageImageUrl: string | null = null;
  packageAmount: string | null = null;
  giftMessage: string | null = null;
  channel: string | null = null;
  queryStatus: number | null = null;
  canCancel: boolean | null = null;
  canPay: boolean | null = null;
  canRefund: boolean | null = null;
  canCheckLogistics: boolean | null = null;
  canComment: boolean | null = null;
  address: AddressBean | null = null;
  skus: OrderSkuBean[] = [];
  parcels: OrderParcelBean[] = [];

  /**
   * Throws when "address", "member" or "store" is present and not an object, when "skus" is present and not a
   * list, or when a line's or the packaging's image cannot be read.
   */
  static fromJson(json: Json): OrderItemBean {
    const o = new OrderItemBean();
    o.id = parseJsonInt(json.id);
    o.orderNo = parseJsonString(json.order_no);
    o.totalAmount = parseJsonString(json.total_amount, '0');
    o.currency = optString(json.currency);
    o.createdAt = parseJsonString(json.created_at);
    o.shipStatus = optInt(json.ship_status);
    o.shipType = optInt(json.ship_type);
    o.shipTime = optString(json.ship_time);
    o.completedAt = optString(json.completed_at);
    o.skuNum = optInt(json.sku_num);
    o.payAmount = optString(json.pay_amount);
    o.expressAmount = optString(json.express_amount);
    o.orderAmount = optString(json.order_amount);
    o.gstAmount = optString(json.gst_amount);
    o.orderAmountWithGst = optString(json.order_amount_with_gst);
    // The activity discount stands in only when the first read gives null; a discount of "0" is
    // kept, because ?? does not treat it as missing.
    o.totalDiscount = optString(json.total_discount) ?? optString(json.activity_discount_amount);
    o.payStatus = optInt(json.pay_status);
    o.payTime = optString(json.pay_time);
    o.packageName = optString(json.package_name);
    o.packageImageUrl = OrderItemBean._parsePackageImageUrl(json);
    o.packageAmount = optString(json.package_amount);
    o.giftMessage = optString(json.gift_message);
    o.channel = optString(json.channel);
    o.queryStatus = optInt(json.query_status);
    o.canCancel = optBool(json.can_cancel);
    o.canPay = optBool(json.can_pay);
    // This flag and the next two are accepted under a snake_case or a camelCase key.
    o.canRefund = optBool(firstPresent(json.can_refund, json.canRefund));
    o.canCheckLogistics = optBool(firstPresent(json.can_check_logistics, json.canCheckLogistics));
    o.canComment = optBool(firstPresent(json.can_comment, json.canComment));

    const address = strictObjectOrNull(json, 'address');
    o.address = address ? AddressBean.fromJson({ ...address }) : null;
    const skus = strictListOrNull(json, 'skus') ?? [];
    // Elements that are not objects are dropped silently, but an object that fails to read throws
    // and takes the whole order with it, so an order is not shown with such a line missing.
    o.skus = skus.filter(isJsonObject).map((sku) => OrderSkuBean.fromJson({ ...sku }));
    o.parcels = parseJsonObjectList(json.parcels, OrderParcelBean.fromJson);

    // Read for their kind only: a member or store that is not an object loses the order.
    const member = strictObjectOrNull(json, 'member');
    if (member) MemberUserBean.fromJson({ ...member });
    const store = strictObjectOrNull(json, 'store');
    if (store) StoreBean.fromJson({ ...store });
    return o;
  }

  /** The display status worked out from the status fields and the action flags. */
  get effectiveDisplayStatus(): number {
    // The tests run from strongest to weakest and the first match wins, so their order is part of
    // the result. A server status above 0 overrides everything below; null, 0 or a negative value
    // falls through to the local rules.
    if (this.queryStatus !== null && this.queryStatus > 0) return this.queryStatus;
    if (this.canComment === true) return 7;
    if (this.canPay === true) return 1;
    // An order counts as unpaid when it has no pay time and its pay status is not 2. With no pay
    // time, pay status 20 gives 20 (partial payment), and null or any other value gives 1. The
    // shipping tests below are therefore reached only by orders that pass as paid.
    if (!notBlank(this.payTime) && this.payStatus !== 2) return this.payStatus === 20 ? 20 : 1;
    if (this.shipStatus === 4) return 13;
    if (this.shipStatus === 3) return 4;
    if (this.shipStatus === 2) return 6;
    // Comes after the shipping tests, so a paid order with ship status 2 that can also be refunded
    // shows 6, not 15.
    if (this.canRefund === true) return 15;
    return 2;
  }

  get statusText(): string {
    return tr(statusEntry(this.effectiveDisplayStatus)[0]);
  }

  get fullStatusText(): string {
    return `${tr('Order Status')}: ${this.statusText}`;
  }

  /** CSS hex text of the display status colour. */
  get statusColor(): string {
    return statusEntry(this.effectiveDisplayStatus)[1];
  }

  /** The amount to show as the order's total. */
  get displayPayTotal(): string {
    // Takes the first amount that is neither empty nor "0": with GST " 0 " and total "120.00", the
    // trimmed "0" is skipped and "120.00" is returned. The last fallback, orderAmount, is returned
    // unchecked, so it can be "0" or empty.
    const withGst = (this.orderAmountWithGst ?? '').trim();
    if (neitherEmptyNorZero(withGst)) return withGst;
    if (neitherEmptyNorZero(this.totalAmount)) return this.totalAmount;
    const pay = (this.payAmount ?? '').trim();
    if (neitherEmptyNorZero(pay)) return pay;
    return this.orderAmount ?? '0';
  }

  /** The packaging picture's URL, from whichever of the packaging keys holds one. */
  static _parsePackageImageUrl(json: Json): string | null {
    const packageImage = json.package_image;
    if (isJsonObject(packageImage)) {
      // ImageBean.fromJson has already resolved both URLs, so they are returned as they are, while
      // the plain texts further down still need resolveUrl. An object with neither URL does not
      // end the search; the later keys are tried.
      const image = ImageBean.fromJson({ ...packageImage });
      if (notBlank(image.url)) return image.url;
      if (notBlank(image.thumbnailUrl)) return image.thumbnailUrl;
    } else if (typeof packageImage === 'string' && notBlank(packageImage)) {
      return ImageBean.resolveUrl(packageImage);
    }

    const urlText = parseJsonString(firstPresent(json.package_image_url, json.package_url));
    if (urlText !== '') return ImageBean.resolveUrl(urlText);

    const pkg = json.package;
    if (isJsonObject(pkg)) {
      if (isJsonObject(pkg.image)) {
        // As with package_image, a field of the wrong kind throws here, and the error leaves
        // fromJson too.
        const image = ImageBean.fromJson({ ...pkg.image });
        if (image.url !== '') return image.url;
      }
      const text = parseJsonString(firstPresent(pkg.url, pkg.thumbnail_url));
      if (text !== '') return ImageBean.resolveUrl(text);
    }
    return null;
  }
}
