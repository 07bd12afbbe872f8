import { parseJsonInt, parseJsonString } from '../json_model_parse';

/** A promotion of a SKU. Type 1 carries a percentage in its value. */
export class PromoActivityBean {
  discountType = 0;
  /** Decimal text. */
  discountValue = '0';

  static fromJson(json: Record<string, unknown>): PromoActivityBean {
    const promo = new PromoActivityBean();
    promo.discountType = parseJsonInt(json.discount_type);
    promo.discountValue = parseJsonString(json.discount_value, '0');
    return promo;
  }
}
