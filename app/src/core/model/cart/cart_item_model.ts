import { isAbsent, isJsonObject, parseJsonBool, parseJsonInt, parseJsonString } from '../json_model_parse';
import { firstPresent, parseDecimalText } from '../json_field_read';
import { appLog } from '../../../platform/app_log';
import { ProductItemBean } from '../product/product_item_bean';
import { SkusModel } from './skus_model';

const log = appLog('CartItemModel');

type Json = Record<string, unknown>;

/** The value of a price text when it is neither empty nor "0" and reads as a number above 0; else null. */
function qualifyingPrice(text: string): number | null {
  if (text === '' || text === '0') return null;
  const value = parseDecimalText(text);
  return value !== null && value > 0 ? value : null;
}

/** One line of the member's cart. Reading a line never fails: what cannot be read gets a stand-in. */
export class CartItemModel {
  /** The cart line's id. */
  id = 0;
  productId = 0;
  skuId: number | null = null;
  product: ProductItemBean = ProductItemBean.mock();
  sku: SkusModel | null = null;
  /** The line's amount before discount (decimal text). */
  amount = '0';
  /** The line's amount after discount (decimal text). */
  finalAmount = '0';
  discount = '0';
  isChecked = true;
  /** Quantity. */
  num = 1;

  static fromJson(json: Json): CartItemModel {
    const line = new CartItemModel();
    const skuObj = isJsonObject(json.sku) ? json.sku : null;
    // A copy, so that the line's SKU can be written into it without touching the decoded answer.
    const productObj = isJsonObject(json.product) ? { ...json.product } : null;

    // The product shows the line SKU's prices, pictures and element values through its own chains.
    if (skuObj && productObj) {
      if (isAbsent(productObj.default_sku)) productObj.default_sku = skuObj;
      if (isAbsent(productObj.skus)) productObj.skus = [skuObj];
    }

    line.amount = parseJsonString(json.amount, '0');
    line.finalAmount = parseJsonString(firstPresent(json.final_amount, json.finalAmount), line.amount);
    line.discount = parseJsonString(json.discount, '0');

    if (!productObj) {
      line.product = ProductItemBean.mock({ id: 0 });
    } else {
      try {
        line.product = ProductItemBean.fromJson(productObj);
      } catch (error) {
        log.debug('product parse fallback mock', error);
        line.product = ProductItemBean.mock({ id: parseJsonInt(json.product_id) });
      }
    }

    if (skuObj) {
      try {
        line.sku = SkusModel.fromJson({ ...skuObj });
      } catch (error) {
        log.debug('sku parse skip', error);
        line.sku = null;
      }
    }

    line.id = parseJsonInt(json.id);
    line.productId = parseJsonInt(json.product_id);
    line.skuId = isAbsent(json.sku_id) ? null : parseJsonInt(json.sku_id);
    line.isChecked = parseJsonBool(json.is_checked, true);
    line.num = parseJsonInt(json.num, 1);
    if (line.finalAmount === '') line.finalAmount = '0';
    if (line.discount === '') line.discount = '0';
    return line;
  }

  get _saleUnitPrice(): number {
    return (
      (this.sku && qualifyingPrice(this.sku.displayPrice)) ?? qualifyingPrice(this.product.displayPrice) ?? 0
    );
  }

  get _marketUnitPrice(): number {
    return (
      (this.sku && qualifyingPrice(this.sku.marketPrice)) ?? qualifyingPrice(this.product.marketPrice) ?? 0
    );
  }

  /** The line's sale amount. */
  get allUnitPrice(): number {
    const final = qualifyingPrice(this.finalAmount);
    if (final !== null) return final;
    const total = this._saleUnitPrice * this.num;
    return total > 0 ? total : 0;
  }

  get hasDiscount(): boolean {
    const text = (this.discount === '' ? '0' : this.discount).trim();
    if (text === '' || text === '0' || text === '0.0' || text === '0.00') return false;
    const value = parseDecimalText(text);
    // A text that is not a number still counts as a discount.
    return value === null ? true : value !== 0;
  }

  /** The line's amount before discount, shown struck through; 0 without a discount. */
  get allMarketPrice(): number {
    if (!this.hasDiscount) return 0;
    const amount = qualifyingPrice(this.amount);
    if (amount !== null) return amount;
    const total = this._marketUnitPrice * this.num;
    return total > 0 ? total : 0;
  }
}
