import { parseJsonInt, parseJsonString } from '../json_model_parse';

/** A store where an order can be picked up. */
export class StoreBean {
  id = 0;
  name = '';

  static fromJson(json: Record<string, unknown>): StoreBean {
    const s = new StoreBean();
    s.id = parseJsonInt(json.id);
    s.name = parseJsonString(json.name);
    return s;
  }
}
