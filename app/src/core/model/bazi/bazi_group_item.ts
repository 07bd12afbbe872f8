import { parseJsonInt, parseJsonString } from '../json_model_parse';

/** A group in which Bazi profiles are filed. */
export class BaziGroupItem {
  id = 0;
  name = '';

  static fromJson(json: Record<string, unknown>): BaziGroupItem {
    const group = new BaziGroupItem();
    group.id = parseJsonInt(json.id, 0);
    group.name = parseJsonString(json.name, '');
    return group;
  }
}
