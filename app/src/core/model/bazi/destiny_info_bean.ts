import { isAbsent, parseJsonInt, parseJsonString } from '../json_model_parse';
import { optString } from '../json_field_read';

/**
 * The fortune of a day, a month or a year. A fortune built with only a score (the stand-in for a failed
 * request) has every other field absent, its lists included.
 */
export class DestinyInfoBean {
  score: number;
  fortuneZh: string | null = null;
  fortuneEn: string | null = null;
  suitablesZh: string[] | null = null;
  suitablesEn: string[] | null = null;
  taboosZh: string[] | null = null;
  taboosEn: string[] | null = null;
  destinyZh: string | null = null;
  destinyEn: string | null = null;

  constructor(score = 0) {
    this.score = score;
  }

  static fromJson(json: Record<string, unknown>): DestinyInfoBean {
    const d = new DestinyInfoBean(parseJsonInt(json.score, 0));
    d.fortuneZh = optString(json.fortune_zh);
    d.fortuneEn = optString(json.fortune_en);
    d.suitablesZh = DestinyInfoBean._stringList(json.suitables_zh);
    d.suitablesEn = DestinyInfoBean._stringList(json.suitables_en);
    d.taboosZh = DestinyInfoBean._stringList(json.taboos_zh);
    d.taboosEn = DestinyInfoBean._stringList(json.taboos_en);
    d.destinyZh = optString(json.destiny_zh);
    d.destinyEn = optString(json.destiny_en);
    return d;
  }

  /** The non-empty text forms of a list's items, in order (not trimmed); not a list gives an empty list. */
  static _stringList(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    return value.map((item) => (isAbsent(item) ? '' : parseJsonString(item))).filter((text) => text !== '');
  }
}
