import { parseJsonObjectList } from '../json_model_parse';
import { ProductItemBean } from './product_item_bean';

/** One page of products; a product that cannot be read is left out of the page. */
export class PageProductBean {
  data: ProductItemBean[] = [];

  static fromJson(json: Record<string, unknown>): PageProductBean {
    const page = new PageProductBean();
    page.data = parseJsonObjectList(json.data, ProductItemBean.fromJson);
    return page;
  }
}
