import { isAbsent, parseJsonString } from '../json_model_parse';
import { parseDecimalText } from '../json_field_read';
import { isJsonNumber, numberValue } from '../json_value';
import { parseIntegerText } from '../json_model_parse';

type Json = Record<string, unknown>;

const PILLARS = ['year', 'month', 'day', 'time'] as const;
const PILLAR_PARTS = [
  ['_gan_zh', 'GanZh'],
  ['_gan_en', 'GanEn'],
  ['_gan_wuxing_zh', 'GanWuxingZh'],
  ['_gan_wuxing_en', 'GanWuxingEn'],
  ['_zhi_zh', 'ZhiZh'],
  ['_zhi_en', 'ZhiEn'],
  ['_zhi_wuxing_zh', 'ZhiWuxingZh'],
  ['_zhi_wuxing_en', 'ZhiWuxingEn'],
] as const;
const TEXT_KEYS = [
  'personality',
  'jun_yao',
  'chen_yao',
  'ci_yao',
  'fate_personality',
  'external_personality',
  'internal_personality',
  'root_personality',
] as const;

type Pillar = (typeof PILLARS)[number];
type PillarField = `${Pillar}${(typeof PILLAR_PARTS)[number][1]}`;

function camel(snake: string): string {
  return snake.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}

/**
 * The chart the server computed for one Bazi profile: four pillars (stem and branch with their elements, in
 * Chinese and English), personality and supporting-element texts, and the five elements' shares in percent.
 * No key can fail it: every text is read by `_nullableString` and every share by `_parseNum`.
 */
export class BaziResultModel {
  yearGanZh: string | null = null;
  yearGanEn: string | null = null;
  yearGanWuxingZh: string | null = null;
  yearGanWuxingEn: string | null = null;
  yearZhiZh: string | null = null;
  yearZhiEn: string | null = null;
  yearZhiWuxingZh: string | null = null;
  yearZhiWuxingEn: string | null = null;
  monthGanZh: string | null = null;
  monthGanEn: string | null = null;
  monthGanWuxingZh: string | null = null;
  monthGanWuxingEn: string | null = null;
  monthZhiZh: string | null = null;
  monthZhiEn: string | null = null;
  monthZhiWuxingZh: string | null = null;
  monthZhiWuxingEn: string | null = null;
  dayGanZh: string | null = null;
  dayGanEn: string | null = null;
  dayGanWuxingZh: string | null = null;
  dayGanWuxingEn: string | null = null;
  dayZhiZh: string | null = null;
  dayZhiEn: string | null = null;
  dayZhiWuxingZh: string | null = null;
  dayZhiWuxingEn: string | null = null;
  timeGanZh: string | null = null;
  timeGanEn: string | null = null;
  timeGanWuxingZh: string | null = null;
  timeGanWuxingEn: string | null = null;
  timeZhiZh: string | null = null;
  timeZhiEn: string | null = null;
  timeZhiWuxingZh: string | null = null;
  timeZhiWuxingEn: string | null = null;

  personalityZh: string | null = null;
  personalityEn: string | null = null;
  junYaoZh: string | null = null;
  junYaoEn: string | null = null;
  chenYaoZh: string | null = null;
  chenYaoEn: string | null = null;
  ciYaoZh: string | null = null;
  ciYaoEn: string | null = null;
  fatePersonalityZh: string | null = null;
  fatePersonalityEn: string | null = null;
  externalPersonalityZh: string | null = null;
  externalPersonalityEn: string | null = null;
  internalPersonalityZh: string | null = null;
  internalPersonalityEn: string | null = null;
  rootPersonalityZh: string | null = null;
  rootPersonalityEn: string | null = null;

  woodPct = 0;
  firePct = 0;
  earthPct = 0;
  metalPct = 0;
  waterPct = 0;

  static fromJson(json: Json): BaziResultModel {
    const r = new BaziResultModel();
    const texts = r as unknown as Record<string, string | null>;
    for (const pillar of PILLARS) {
      for (const [suffix, fieldSuffix] of PILLAR_PARTS) {
        texts[`${pillar}${fieldSuffix}`] = BaziResultModel._nullableString(json[`${pillar}${suffix}`]);
      }
    }
    for (const key of TEXT_KEYS) {
      texts[`${camel(key)}Zh`] = BaziResultModel._nullableString(json[`${key}_zh`]);
      texts[`${camel(key)}En`] = BaziResultModel._nullableString(json[`${key}_en`]);
    }
    r.woodPct = BaziResultModel._parseNum(json.wood_pct);
    r.firePct = BaziResultModel._parseNum(json.fire_pct);
    r.earthPct = BaziResultModel._parseNum(json.earth_pct);
    r.metalPct = BaziResultModel._parseNum(json.metal_pct);
    r.waterPct = BaziResultModel._parseNum(json.water_pct);
    return r;
  }

  /** Whether any of the 16 stem and branch names is non-blank; the report draws its pillar chart only then. */
  get hasPillarChart(): boolean {
    const names: (string | null)[] = [];
    for (const pillar of PILLARS) {
      for (const part of ['GanZh', 'GanEn', 'ZhiZh', 'ZhiEn'] as const) {
        names.push(this[`${pillar}${part}` as PillarField]);
      }
    }
    return BaziResultModel._any(names);
  }

  /** Absent gives null; otherwise the text form, an empty text giving null (a text of spaces stays). */
  static _nullableString(value: unknown): string | null {
    if (isAbsent(value)) return null;
    const text = parseJsonString(value);
    return text === '' ? null : text;
  }

  /** A number as it is; absent gives 0; anything else its text form read as a number, 0 when unreadable. */
  static _parseNum(value: unknown): number {
    if (isAbsent(value)) return 0;
    if (isJsonNumber(value)) return numberValue(value) ?? 0;
    const text = parseJsonString(value);
    return parseIntegerText(text) ?? parseDecimalText(text) ?? 0;
  }

  static _any(texts: readonly (string | null | undefined)[]): boolean {
    return texts.some((text) => text !== null && text !== undefined && text.trim() !== '');
  }
}
