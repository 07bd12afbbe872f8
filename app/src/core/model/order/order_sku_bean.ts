import { isJsonObject, parseJsonInt, parseJsonString } from '../json_model_parse';
import { optInt } from '../json_field_read';
import { firstTwoSpecObjects } from '../cart/spec_objects';
import { ImageBean } from '../product/image_bean';

type Json = Record<string, unknown>;

/** One line of an order. */
export class OrderSkuBean {
  amount = '0';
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
    const [name1, name2] = firstTwoSpecObjects(json.spec_names);
    const [value1, value2] = firstTwoSpecObjects(json.spec_values);
    line.amount = parseJsonString(json.amount, '0');
    line.id = parseJsonInt(json.id);
    line.image = OrderSkuBean._parseOrderSkuImage(json);
    line.num = parseJsonInt(json.num);
    line.productId = parseJsonInt(json.product_id);
    line.productNameEn = parseJsonString(json.product_name_en) || parseJsonString(json.name_en);
    line.productNameZh = parseJsonString(json.product_name_zh) || parseJsonString(json.name_zh);
    line.skuId = optInt(json.sku_id);
    // A spec object that exists decides its texts even when it lacks the key.
    const text = (obj: Json | null, key: string, flatKey: string): string =>
      parseJsonString(obj ? obj[key] : json[flatKey]);
    line.specNameEn1 = text(name1, 'name_en', 'spec_name_en_1');
    line.specNameEn2 = text(name2, 'name_en', 'spec_name_en_2');
    line.specNameZh1 = text(name1, 'name_zh', 'spec_name_zh_1');
    line.specNameZh2 = text(name2, 'name_zh', 'spec_name_zh_2');
    line.specValueEn1 = text(value1, 'name_en', 'spec_value_en_1');
    line.specValueEn2 = text(value2, 'name_en', 'spec_value_en_2');
    line.specValueZh1 = text(value1, 'name_zh', 'spec_value_zh_1');
    line.specValueZh2 = text(value2, 'name_zh', 'spec_value_zh_2');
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
