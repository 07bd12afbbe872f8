/*
 * Reads a grade's id, its names in two languages and its growth points; no field is nullable, so
 * callers can use them without null checks.
 */
import { parseJsonInt, parseJsonString } from '../json_model_parse';

/** A member's grade. */
export class UserGradeBean {
  id = 0;
  nameZh = '';
  nameEn = '';
  /** Growth points of the grade. */
  growth = 0;

  static fromJson(json: Record<string, unknown>): UserGradeBean {
    const g = new UserGradeBean();
    g.id = parseJsonInt(json.id);
    g.nameZh = parseJsonString(json.name_zh);
    g.nameEn = parseJsonString(json.name_en);
    g.growth = parseJsonInt(json.growth);
    return g;
  }
}
