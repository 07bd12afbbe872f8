import { isJsonObject } from '../json_model_parse';
import { strictListOrNull } from '../json_field_read';
import { appLog } from '../../../platform/app_log';
import { OrderItemBean } from './order_item_bean';

const log = appLog('OrderPageModel');

/** One page of the member's orders. */
export class OrderPageModel {
  data: OrderItemBean[] = [];

  /**
   * Throws when "data" is present and not a list. An order that cannot be read is left out of the page, so one
   * bad order does not hide the others.
   */
  static fromJson(json: Record<string, unknown>): OrderPageModel {
    const page = new OrderPageModel();
    for (const element of strictListOrNull(json, 'data') ?? []) {
      if (!isJsonObject(element)) continue;
      try {
        page.data.push(OrderItemBean.fromJson({ ...element }));
      } catch (error) {
        log.debug('skip order parse error', error);
      }
    }
    return page;
  }
}
