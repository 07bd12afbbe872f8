import { isAbsent, isJsonObject, parseIntegerText, parseJsonString } from '../json_model_parse';
import { isIntegerLiteral, numberValue } from '../json_value';
import { ImageBean } from '../product/image_bean';

/** A gift package offered at checkout. */
export class PackageBean {
  id = 0;
  /** Decimal text; the checkout shows an empty, unreadable or zero price as free. */
  price = '0';
  image: ImageBean = ImageBean.mock();

  /** Throws when the "image" object cannot be read. */
  static fromJson(json: Record<string, unknown>): PackageBean {
    const p = new PackageBean();
    // An integer, or a text holding an integer literal; a real such as 12.0 gives 0.
    p.id = isIntegerLiteral(json.id)
      ? Number(numberValue(json.id))
      : (parseIntegerText(isAbsent(json.id) ? 'null' : parseJsonString(json.id)) ?? 0);
    p.price = parseJsonString(json.price, '0');
    p.image = isJsonObject(json.image) ? ImageBean.fromJson({ ...json.image }) : ImageBean.mock();
    return p;
  }
}
