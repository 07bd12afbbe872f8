import { isJsonObject, parseJsonString } from '../json_model_parse';
import { JsonReadError, optString, strictListOrNull } from '../json_field_read';
import { QuickItemModel } from './quick_item_model';

/** The checkout quote: the amounts of the chosen lines with packaging, shipping, discount and GST. */
export class OrderQuickBean {
  expressAmount: string | null = null;
  orderAmount = '0';
  packageAmount: string | null = null;
  totalAmount = '0';
  totalDiscount: string | null = null;
  gstAmount = '0';
  /** Holds the total when the server sent no with-GST amount. */
  orderAmountWithGst = '';
  items: QuickItemModel[] = [];

  /** Throws when "items" is present and not a list of objects, or when a line cannot be read. */
  static fromJson(json: Record<string, unknown>): OrderQuickBean {
    const q = new OrderQuickBean();
    q.expressAmount = optString(json.express_amount);
    q.orderAmount = parseJsonString(json.order_amount, '0');
    q.packageAmount = optString(json.package_amount);
    q.totalAmount = parseJsonString(json.total_amount, '0');
    q.totalDiscount = optString(json.total_discount);
    q.gstAmount = parseJsonString(json.gst_amount, '0');
    const withGst = parseJsonString(json.order_amount_with_gst, '');
    q.orderAmountWithGst = withGst === '' ? q.totalAmount : withGst;
    q.items = (strictListOrNull(json, 'items') ?? []).map((item, i) => {
      if (!isJsonObject(item)) throw new JsonReadError(`items[${i}]`, 'an object', item);
      return QuickItemModel.fromJson({ ...item });
    });
    return q;
  }

  /** The payable amount; the texts are compared as held, without trimming. */
  get payAmount(): string {
    if (this.orderAmountWithGst !== '' && this.orderAmountWithGst !== '0') return this.orderAmountWithGst;
    if (this.totalAmount !== '' && this.totalAmount !== '0') return this.totalAmount;
    return this.orderAmount;
  }
}
