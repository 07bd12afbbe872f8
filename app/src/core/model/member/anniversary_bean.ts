import { parseJsonInt, parseJsonString } from '../json_model_parse';

/** An anniversary the member keeps in the profile. */
export class AnniversaryBean {
  id = 0;
  name = '';
  date = '';

  static fromJson(json: Record<string, unknown>): AnniversaryBean {
    const a = new AnniversaryBean();
    a.id = parseJsonInt(json.id);
    a.name = parseJsonString(json.name);
    a.date = parseJsonString(json.date);
    return a;
  }
}
