import { isJsonObject, parseJsonInt, parseJsonString } from '../json_model_parse';
import { optBool, optInt } from '../json_field_read';
import { parseSpecTexts } from '../cart/variant_option_texts';
import { ImageBean } from '../product/image_bean';

type Json = Record<string, unknown>;

/** One line of an order. */
export class OrderSkuBean {
  amount = '0';
  /** The member has reviewed this line's product (the server marks it over all received orders). */
  commented: boolean | null = null;
  id = 0;
  image: ImageBean = ImageBean.mock();
  num = 0;
  productId = 0;
  productNameEn = '';
  productNameZh = '';
  skuId: number | null = null;
  specNameEn1 = '';
  specNameEn2 = '';
  specNameZh1 = '';
  specNameZh2 = '';
  specValueEn1 = '';
  specValueEn2 = '';
  specValueZh1 = '';
  specValueZh2 = '';

  /** Throws when the line's image cannot be read. */
  static fromJson(json: Json): OrderSkuBean {
    const line = new OrderSkuBean();
    line.amount = parseJsonString(json.amount, '0');
    line.commented = optBool(json.commented);
    line.id = parseJsonInt(json.id);
    line.image = OrderSkuBean._parseOrderSkuImage(json);
    line.num = parseJsonInt(json.num);
    line.productId = parseJsonInt(json.product_id);
    line.productNameEn = parseJsonString(json.product_name_en) || parseJsonString(json.name_en);
    line.productNameZh = parseJsonString(json.product_name_zh) || parseJsonString(json.name_zh);
    line.skuId = optInt(json.sku_id);
    Object.assign(line, parseSpecTexts(json));
    return line;
  }

  /**
   * The line's picture: "image" when it is an object, else the first element of "galleries" and then of
   * "original_images" when that element is an object, else the placeholder. A failing image throws.
   */
  static _parseOrderSkuImage(json: Json): ImageBean {
    if (isJsonObject(json.image)) return ImageBean.fromJson({ ...json.image });
    for (const key of ['galleries', 'original_images']) {
      const list = json[key];
      if (Array.isArray(list) && list.length > 0 && isJsonObject(list[0])) {
        return ImageBean.fromJson({ ...(list[0] as Json) });
      }
    }
    return ImageBean.mock();
  }
}
