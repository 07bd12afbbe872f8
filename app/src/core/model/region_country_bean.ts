import { parseJsonString } from './json_model_parse';
import { optString, strictInt } from './json_field_read';

/** A country, province or city of the birthplace and address pickers. */
export class RegionCountryBean {
  nameEn = '';
  nameZh = '';
  /** The code the next level's request takes and the Bazi form saves. */
  code: string | null = null;

  /** Throws when "id" is not an integer (missing and null included). */
  static fromJson(json: Record<string, unknown>): RegionCountryBean {
    strictInt(json, 'id');
    const r = new RegionCountryBean();
    r.nameEn = parseJsonString(json.name_en);
    r.nameZh = parseJsonString(json.name_zh);
    r.code = optString(json.code);
    return r;
  }
}
