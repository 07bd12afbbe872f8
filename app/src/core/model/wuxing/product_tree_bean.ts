import { isJsonObject, parseJsonInt, parseJsonObjectList, parseJsonString } from '../json_model_parse';
import { strictListOrNull } from '../json_field_read';
import { ImageBean } from '../product/image_bean';

/**
 * A node of the product category tree: elements, gemstones, wearing types, intentions and constellations and
 * their children. `selected` is the application's own filter mark.
 */
export class ProductTreeBean {
  id = 0;
  /** Machine name, used to find the roots of the tree. */
  alias = '';
  nameEn = '';
  nameZh = '';
  /** Colour text of the node (a hex text or an element name). */
  color = '';
  image: ImageBean | null = null;
  children: ProductTreeBean[] = [];
  selected = false;

  /** Throws when "children" is present but not a list, or when the "image" object cannot be read. */
  static fromJson(json: Record<string, unknown>): ProductTreeBean {
    const node = new ProductTreeBean();
    // A child that cannot be read is left out; its siblings stay.
    node.children = parseJsonObjectList(strictListOrNull(json, 'children'), ProductTreeBean.fromJson);
    node.image = isJsonObject(json.image) ? ImageBean.fromJson({ ...json.image }) : null;
    node.id = parseJsonInt(json.id);
    node.alias = parseJsonString(json.alias);
    node.nameEn = parseJsonString(json.name_en);
    node.nameZh = parseJsonString(json.name_zh);
    node.color = parseJsonString(json.color);
    return node;
  }
}
